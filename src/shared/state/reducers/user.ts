/*
 * Keeps the user's tutorial, language, team and level state. Cases return a new object built from
 * the old one, or the old one itself when nothing applies. Level, distance and progress are
 * recomputed together from a received profile, so they stay consistent with one count. Sign-out
 * clears part of the state and leaves the level figures as they are.
 */
import { createReducer } from '@reduxjs/toolkit';

import { getLevelForContributionCount, getLevelProgress } from '#/common/levels';
import { isProjectType, noTutorialsSeen } from '#/common/projectTypes';
import {
  completeTutorial,
  completeWelcome,
  profileReceived,
  seenHelpBoxType1,
  selectLanguage,
  signedOut,
  startGroup,
  startSendingResults,
} from '#/state/actions';

export interface UserState {
  hasSeenHelpBoxType1: boolean;
  /**
   * Indexed by project type minus one.
   */
  hasSeenTutorial: boolean[];
  isSendingResults: boolean;
  kmTillNextLevel: number;
  languageCode?: string;
  level: number;
  progress: number;
  /**
   * Absent until a profile arrives, null when that profile names no team.
   */
  teamId?: string | null;
  welcomeCompleted: boolean;
}

export const initialUserState = (): UserState => ({
  hasSeenHelpBoxType1: false,
  hasSeenTutorial: noTutorialsSeen(),
  isSendingResults: false,
  kmTillNextLevel: 0,
  level: 1,
  progress: 0,
  welcomeCompleted: false,
});

export const userReducer = createReducer(initialUserState, (builder) => {
  builder
    .addCase(seenHelpBoxType1, (state) => ({ ...state, hasSeenHelpBoxType1: true }))
    .addCase(completeTutorial, (state, { projectType }) => {
      // Must come before the write below: an unknown type would otherwise add a stray entry or
      // property.
      if (!isProjectType(projectType)) return state;
      // Copied before the edit; the fallback covers a state saved without the list.
      const hasSeenTutorial = [...(state.hasSeenTutorial ?? noTutorialsSeen())];
      hasSeenTutorial[projectType - 1] = true;
      return { ...state, hasSeenTutorial };
    })
    .addCase(completeWelcome, (state) => ({ ...state, welcomeCompleted: true }))
    .addCase(selectLanguage, (state, { languageCode }) => ({ ...state, languageCode }))
    .addCase(startSendingResults, (state) => ({ ...state, isSendingResults: true }))
    .addCase(startGroup, (state) => ({ ...state, isSendingResults: false }))
    .addCase(profileReceived, (state, { profile }) => {
      // A profile without a count gives a count that is not a number (level 1).
      const count = profile ? (profile.taskContributionCount as number) : 0;
      // The level has to be found first, as progress is measured within it.
      const level = getLevelForContributionCount(count);
      const { kmTillNextLevel, progress } = getLevelProgress(count, level);
      const teamId =
        profile && Object.prototype.hasOwnProperty.call(profile, 'teamId')
          ? (profile.teamId as string | null)
          : null;
      return { ...state, level, kmTillNextLevel, progress, teamId };
    })
    .addCase(signedOut, (state) => {
      // Removes both keys outright instead of setting them to undefined, so `in` checks report
      // them as missing.
      const { languageCode: _l, teamId: _t, ...rest } = state;
      return { ...rest, hasSeenTutorial: noTutorialsSeen(), welcomeCompleted: false };
    });
});
