// The feature's pages and widgets: loaded with the signed-in part of the app, never at start-up.
export {
  TARIFFS_TUTORIAL_KEY,
  TARIFFS_TUTORIAL_STEPS,
  TariffsScreen,
  TariffsTargets,
} from './presentation/TariffsScreen';
