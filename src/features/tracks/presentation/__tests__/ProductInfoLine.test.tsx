/*
 * Renders a parcel's product line once with full product data and once with nothing but a code,
 * then checks the text, the photo and the two buttons. The photo viewer opener is a mock, so a
 * press on the photo is judged by the arguments it receives and no viewer opens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { openPhotoViewer } from '@/features/photos';

import { ProductInfoLine } from '../ProductInfoLine';

// The rest of the photos module stays real, so whatever else the component imports from it keeps
// working.
jest.mock('@/features/photos', () => ({
  ...jest.requireActual('@/features/photos'),
  openPhotoViewer: jest.fn(),
}));

describe('ProductInfoLine', () => {
  it('shows the name in two lines at most, the " шт" badge and the first photo across the row, 120 high', () => {
    const onEdit = jest.fn();
    render(
      <ProductInfoLine
        name="Кроссовки беговые с длинным названием"
        quantity={2}
        images={['/media/a.jpg', '/media/b.jpg']}
        code="CN1"
        onEdit={onEdit}
      />,
    );
    expect(screen.getByText('Кроссовки беговые с длинным названием').props.numberOfLines).toBe(2);
    expect(screen.getByText('2 шт')).toBeTruthy();
    const photo = screen.getByRole('button', { name: 'Фото товара' });
    expect(StyleSheet.flatten(photo.props.style)).toMatchObject({ width: '100%', height: 120 });
    fireEvent.press(photo);
    // Of the two images passed in, just the first reaches the viewer, tagged with the parcel code.
    // The start index may be left out, hence the fallback to 0 below.
    const [items, index] = (openPhotoViewer as jest.Mock).mock.calls[0];
    expect(items.map((p: { url: string; trackNumber: string }) => [p.url, p.trackNumber])).toEqual([
      ['/media/a.jpg', 'CN1'],
    ]);
    expect(index ?? 0).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Изменить информацию о товаре' }), {
      stopPropagation: () => undefined,
    });
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('without a name, a quantity or a photo shows only what it has', () => {
    render(<ProductInfoLine name="" quantity={undefined} images={[]} code="CN1" onEdit={() => undefined} />);
    // An undefined quantity must drop the whole badge, not print an empty count before the unit.
    expect(screen.queryByText(/шт/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Фото товара' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Изменить информацию о товаре' })).toBeTruthy();
  });
});
