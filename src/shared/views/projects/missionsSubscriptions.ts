// What the missions list asks of the backend, and when: the projects query fetched once as
// soon as the profile has told whether the user is in a team, then watched while the home
// screen is visible; the announcement watched while visible; the team name fetched once.
// Platform-free, so node tests run it against the real local backend.

import type { BackendQuery } from '#/state/backend/types';
import { announcementQuery, isValidKey, projectsQuery, teamNameQuery } from '#/state/remote';

export interface QueryBackend {
  fetchOnce(query: BackendQuery): Promise<void>;
  watch(query: BackendQuery): void;
  unwatch(query: BackendQuery): void;
}

/** The home route's focus and blur events. */
export interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
}

export interface MissionsInputs {
  /** undefined until the profile arrives, null for a user in no team, else the team's id. */
  teamId: string | null | undefined;
  /** Whether a projects answer is in the store (also one restored from the last run). */
  projectsStored: boolean;
  /** Whether a team name is in the store. */
  teamNameStored: boolean;
}

const isTeam = (teamId: MissionsInputs['teamId']): teamId is string =>
  typeof teamId === 'string' && isValidKey(teamId);

/** A watch that follows the screen's focus; stop() ends it and its listeners for good. */
class FocusWatch {
  private watching = false;
  private readonly removers: (() => void)[];

  constructor(
    private readonly backend: QueryBackend,
    private readonly query: BackendQuery,
    events: FocusEvents,
    startIfFocused: boolean,
  ) {
    this.removers = [
      events.addListener('focus', () => this.start()),
      events.addListener('blur', () => this.pause()),
    ];
    // Created with the list while it is visible: that focus counts as the first.
    if (startIfFocused && events.isFocused()) this.start();
  }

  private start() {
    if (this.watching) return;
    this.watching = true;
    this.backend.watch(this.query);
  }

  private pause() {
    if (!this.watching) return;
    this.watching = false;
    this.backend.unwatch(this.query);
  }

  stop() {
    for (const remove of this.removers) remove();
    this.removers.length = 0;
    this.pause();
  }
}

const ignore = () => {};

export class MissionsSubscriptions {
  private announcement: FocusWatch | null = null;
  private projects: FocusWatch | null = null;
  private teamId: MissionsInputs['teamId'] = undefined;
  private stopped = false;

  constructor(
    private readonly backend: QueryBackend,
    private readonly events: FocusEvents,
  ) {}

  /** On creation of the list. */
  start(inputs: MissionsInputs): void {
    this.announcement = new FocusWatch(
      this.backend,
      announcementQuery('watched'),
      this.events,
      true,
    );
    this.teamId = inputs.teamId;
    this.getTeamName(inputs);
    // A profile restored from the last run already tells the team: no need to wait for it.
    if (inputs.teamId !== undefined) this.subscribeToProjects(inputs);
  }

  /** On every later change of the inputs. */
  update(inputs: MissionsInputs): void {
    if (this.stopped) return;
    if (inputs.teamId !== undefined) this.subscribeToProjects(inputs);
    if (inputs.teamId !== this.teamId) {
      this.teamId = inputs.teamId;
      this.getTeamName(inputs);
    }
  }

  /** On removal of the list. */
  stop(): void {
    this.stopped = true;
    this.announcement?.stop();
    this.projects?.stop();
    this.announcement = null;
    this.projects = null;
  }

  private subscribeToProjects(inputs: MissionsInputs) {
    const query = projectsQuery(isTeam(inputs.teamId) ? inputs.teamId : null, 'once');
    if (!inputs.projectsStored && !this.projects) this.backend.fetchOnce(query).catch(ignore);
    // Registered once for the life of the list, with the query of that moment; the one-off
    // fetch (or the restored list) serves until the next focus.
    if (!this.projects) {
      const watched: BackendQuery = { ...query, kind: 'watched' };
      this.projects = new FocusWatch(this.backend, watched, this.events, false);
    }
  }

  private getTeamName(inputs: MissionsInputs) {
    if (isTeam(inputs.teamId) && !inputs.teamNameStored) {
      this.backend.fetchOnce(teamNameQuery(inputs.teamId)).catch(ignore);
    }
  }
}
