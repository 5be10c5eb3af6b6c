// What the start-up path needs of the shell; the signed-in frame is in ./frame, loaded with the signed-in part.
export { BranchStack } from './presentation/BranchStack';
export { RootNavigator } from './presentation/RootNavigator';
