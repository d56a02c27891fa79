/*
 * Pins the CSS text built from a colour list, then checks that the component puts that text on its
 * view as an inline background.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { LinearGradient, linearGradientImage } from './LinearGradient';

afterEach(cleanup);

describe('LinearGradient', () => {
  // Each row is a colour list and its expected CSS; a single colour is doubled, giving the
  // gradient two stops.
  it.each([
    [['#66333B53', '#0D333B53', '#00000000'], 'linear-gradient(to bottom, #66333B53, #0D333B53, #00000000)'],
    [['rgba(36, 40, 52, 0.6)', '#fff'], 'linear-gradient(to bottom, rgba(36, 40, 52, 0.6), #fff)'],
    // one colour paints the view evenly
    [['#3860F0'], 'linear-gradient(to bottom, #3860F0, #3860F0)'],
  ])('spreads %j evenly from the top edge to the bottom', (colors, css) => {
    expect(linearGradientImage(colors)).toBe(css);
  });

  it('paints its view behind the children, and nothing without colours', () => {
    const { rerender } = render(
      <LinearGradient colors={['#66333B53', '#00000000']} style={{ height: 40 }} testID="fade">
        <Text>Поверх</Text>
      </LinearGradient>,
    );
    const view = screen.getByTestId('fade');
    // Comparing with the helper leaves the exact format to the table above.
    expect(view.style.backgroundImage).toBe(linearGradientImage(['#66333B53', '#00000000']));
    expect(view.textContent).toBe('Поверх');
    // Rerendering in the same root also shows that an earlier gradient is cleared.
    rerender(<LinearGradient colors={[]} testID="fade" />);
    expect(screen.getByTestId('fade').style.backgroundImage).toBe('');
  });
});
