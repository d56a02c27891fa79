/*
 * Renders pictures into the DOM and reads back the inline size and image address, covering a
 * natural size, a given size and a missing picture.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Picture } from './Picture';
import { Theme } from './Theme';

afterEach(cleanup);

const box = (el: HTMLElement) => ({ width: el.style.width, height: el.style.height });

describe('Picture', () => {
  it('draws a palette icon at its natural size, or at the size the reader gives', () => {
    const { getByTestId } = render(
      <>
        <Picture testID="natural" source={Theme.menu.sosButton} />
        <Picture testID="wide" source={Theme.menu.itemArrIcon} width={14} />
        <Picture testID="styled" source={Theme.menu.sosButton} width={10} style={{ width: 40, height: 40 }} />
      </>,
    );
    expect(box(getByTestId('natural'))).toEqual({ width: '66px', height: '66px' });
    expect(box(getByTestId('wide'))).toEqual({ width: '14px', height: '24px' }); // keeps the 7 × 12 ratio
    // The width of 10 alone would also give a height of 10 for this 66 × 66 picture; the style
    // stands later in the style list and replaces both.
    expect(box(getByTestId('styled'))).toEqual({ width: '40px', height: '40px' });
    const img = getByTestId('natural').querySelector('img');
    expect(img?.getAttribute('src')).toBe(Theme.menu.sosButton.uri);
  });

  it('draws nothing for a key the palette lacks', () => {
    const { container } = render(<Picture source={undefined} />);
    // Picture returns null without a source, so not even an empty wrapper element reaches the
    // container.
    expect(container.innerHTML).toBe('');
  });
});
