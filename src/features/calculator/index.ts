export { CalculatorScreen } from './presentation/CalculatorScreen';
export { CALCULATOR_TUTORIAL_KEY, CALCULATOR_TUTORIAL_STEPS, CalculatorTargets } from './presentation/calculatorState';
