/*
 * Checks that PageLoadBoundary replaces a page that throws while rendering with a retry screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageLoadBoundary } from '../presentation/PageLoadBoundary';

describe('PageLoadBoundary', () => {
  it('shows a failed load with "Повторить", which draws the page again', () => {
    // Read at render time, so clearing it changes nothing until the button makes the boundary
    // render Page again.
    let fails = true;
    function Page() {
      if (fails) throw new Error('Loading chunk failed');
      return <Text>страница</Text>;
    }
    // React logs caught render errors; the stub keeps the expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <PageLoadBoundary>
        <Page />
      </PageLoadBoundary>,
    );
    expect(screen.getByText('Не удалось загрузить страницу')).toBeTruthy();
    fails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(screen.getByText('страница')).toBeTruthy();
  });
});
