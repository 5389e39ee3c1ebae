/*
 * Gathers the `ne` texts, one JSON file per namespace, into one object keyed by namespace. The
 * keys come from the import names by shorthand, so each import must be named exactly like its
 * file; locales.test.ts compares the bundled object with the files on disk. A new JSON file
 * therefore needs both an import and an entry in the object.
 */
import BFInstructionsScreen from './BFInstructionsScreen.json';
import BFTutorialOutroScreen from './BFTutorialOutroScreen.json';
import BuildingFootprintTutorialIntroScreen from './BuildingFootprintTutorialIntroScreen.json';
import CDBodyScreen from './CDBodyScreen.json';
import CDInstructionScreen from './CDInstructionScreen.json';
import CDTaskScreen from './CDTaskScreen.json';
import IndividualCard from './IndividualCard.json';
import LoadingIcon from './LoadingIcon.json';
import ProjectLevelScreen from './ProjectLevelScreen.json';
import ShowAnswersButton from './ShowAnswersButton.json';
import Tutorial from './Tutorial.json';
import TutorialEndScreen from './TutorialEndScreen.json';
import TutorialIntroScreen from './TutorialIntroScreen.json';
import TutorialOutroScreen from './TutorialOutroScreen.json';
import loadFailure from './loadFailure.json';
import loadMoreScreen from './loadMoreScreen.json';
import mainHeader from './mainHeader.json';
import mappingHeader from './mappingHeader.json';
import offline from './offline.json';
import outbox from './outbox.json';
import privacy from './privacy.json';
import profileScreen from './profileScreen.json';
import projectList from './projectList.json';
import projectView from './projectView.json';
import signup from './signup.json';
import welcomeScreen from './welcomeScreen.json';

// Namespaces of this language; a namespace left out falls back to English whole.
const ne = {
  BFInstructionsScreen,
  BFTutorialOutroScreen,
  BuildingFootprintTutorialIntroScreen,
  CDBodyScreen,
  CDInstructionScreen,
  CDTaskScreen,
  IndividualCard,
  LoadingIcon,
  ProjectLevelScreen,
  ShowAnswersButton,
  Tutorial,
  TutorialEndScreen,
  TutorialIntroScreen,
  TutorialOutroScreen,
  loadFailure,
  loadMoreScreen,
  mainHeader,
  mappingHeader,
  offline,
  outbox,
  privacy,
  profileScreen,
  projectList,
  projectView,
  signup,
  welcomeScreen,
};

/**
 * Must stay the default export: in the browser languageSource.web.ts fetches this module with
 * `import()` and picks one namespace at a time from `texts.default`.
 */
export default ne;
