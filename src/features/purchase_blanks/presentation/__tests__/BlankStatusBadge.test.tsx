/*
 * Checks that the badge words a cancelled blank in the locale of the provider around it, Chinese
 * or Russian, and uses the same text colour #F44336 for both.
 */
import { render, screen } from '@testing-library/react-native';

import { AppLocaleProvider } from '@/core/utils/appLocale';

import { PurchaseBlankStatus } from '../../domain/purchaseBlank';
import { BlankStatusBadge } from '../widgets/BlankStatusBadge';

describe('BlankStatusBadge', () => {
  it.each([
    ['zh-Hans-CN', '已取消'],
    ['ru-RU', 'Отменён'],
  ])('labels a cancelled blank for %s', (locale, label) => {
    render(
      <AppLocaleProvider locale={locale}>
        <BlankStatusBadge status={PurchaseBlankStatus.cancelled} />
      </AppLocaleProvider>,
    );
    expect(screen.getByText(label).props.style).toMatchObject({ color: '#F44336' });
  });
});
