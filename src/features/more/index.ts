export { MoreScreen } from './presentation/MoreScreen';
export { MoreSheet } from './presentation/MoreSheet';
