export { TariffsScreen } from './presentation/TariffsScreen';
