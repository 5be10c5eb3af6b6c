import type { IconName } from '@/core/ui';

import type { _CalcResult, _Packaging, _PhotoCoef, _Tariff } from '../domain/calcModels';
import { calculateCost, readCalcInputs, type CalcTexts } from '../domain/calculateCost';

/** What the calculator holds while open: the five texts and the two selections. */
export interface _CalculatorScreenState {
  readonly texts: CalcTexts;
  readonly selectedTariff: _Tariff | undefined;
  /** None is the "Без упаковки" choice. */
  readonly selectedPackaging: _Packaging | undefined;
}

export const INITIAL_CALCULATOR_STATE: _CalculatorScreenState = {
  texts: { weight: '', volume: '', places: '1', tracks: '1', photoTracks: '0' },
  selectedTariff: undefined,
  selectedPackaging: undefined,
};

/** The result for the state's texts and selections, or none (see `calculateCost`). */
export function _calculate(
  state: _CalculatorScreenState,
  tariffs: readonly _Tariff[],
  coefficients: readonly _PhotoCoef[],
): _CalcResult | undefined {
  return calculateCost(
    readCalcInputs(state.texts),
    state.selectedTariff,
    state.selectedPackaging,
    tariffs,
    coefficients,
  );
}

/** What a decimal field keeps of a change: digits, "." and ","; an integer field keeps digits only. */
export function numFieldFilter(text: string, decimal: boolean): string {
  return text.replace(decimal ? /[^0-9.,]/g : /\D/g, '');
}

/** Test ids of the elements the training-mode tour points at. */
export const CalculatorTargets = {
  parameters: 'calculator-parameters',
  tariff: 'calculator-tariff',
  tracks: 'calculator-tracks',
  packaging: 'calculator-packaging',
} as const;

export const CALCULATOR_TUTORIAL_KEY = 'calculator';

export const CALCULATOR_TUTORIAL_STEPS: readonly {
  readonly title: string;
  readonly description: string;
  readonly icon: IconName;
  readonly target: string;
}[] = [
  {
    title: 'Калькулятор стоимости',
    description: 'Рассчитайте примерную стоимость доставки заранее. Выберите тариф, введите вес и объём посылки.',
    icon: 'calculate',
    target: CalculatorTargets.parameters,
  },
  {
    title: 'Выбор тарифа',
    description: 'Тариф определяет цену за кг. Уточните у менеджера, какой тариф применяется к вашим товарам.',
    icon: 'local-shipping',
    target: CalculatorTargets.tariff,
  },
  {
    title: 'Надбавка за фотоотчёты',
    description:
      'Чем больше позиций сфотографировано — тем ниже итоговая стоимость. Коэффициент виден в строке «Фотоотчёт».',
    icon: 'photo-camera',
    target: CalculatorTargets.tracks,
  },
  {
    title: 'Упаковка',
    description: 'Выберите тип упаковки, чтобы добавить её стоимость к расчёту. Упаковка оплачивается отдельно.',
    icon: 'inventory-2',
    target: CalculatorTargets.packaging,
  },
  {
    title: 'Кнопка «Рассчитать»',
    description:
      'После заполнения всех полей нажмите «Рассчитать» — внизу появится итоговая стоимость с разбивкой по статьям.',
    icon: 'calculate',
    target: CalculatorTargets.parameters,
  },
];
