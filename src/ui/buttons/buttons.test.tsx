/*
 * Renders the buttons and the switch row into a DOM and checks them by role, text and computed
 * style. The button tests cover which background wins and what disabling dims. The switch tests
 * cover the reported id, the unchanged value and the track colours.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonWithBackground } from './buttonWithBackground';
import { ButtonWithLoader } from './buttonWithLoader';
import { SwitchToggle } from './switchToggle';

// Unmounts what each test rendered; a leftover button would make the next `getByRole` find two and
// throw.
afterEach(cleanup);

const css = (element: Element) => getComputedStyle(element);
/**
 * Drops blanks so that a comparison does not depend on how the colour is spaced: "rgba(34, 34, 34,
 * 1.00)" becomes "rgba(34,34,34,1.00)".
 */
const background = (element: Element) => css(element).backgroundColor.replace(/\s/g, '');

describe('filled buttons', () => {
  it('buttonWithBackground: a background inside style wins over color', () => {
    render(
      <ButtonWithBackground color="#111111" style={{ backgroundColor: '#222222' }}>
        Готово
      </ButtonWithBackground>,
    );
    // Hex 22 is 34 in decimal, so this is the colour from `style`; the `color` prop would have
    // given 17 per channel.
    expect(background(screen.getByRole('button'))).toBe('rgba(34,34,34,1.00)');
  });

  it('buttonWithBackground: disabled dims the whole face and ignores presses', () => {
    const onPress = vi.fn();
    render(
      <ButtonWithBackground disabled onPress={onPress}>
        Готово
      </ButtonWithBackground>,
    );
    const face = screen.getByRole('button');
    fireEvent.click(face);
    expect(onPress).not.toHaveBeenCalled();
    expect(css(face).opacity).toBe('0.4');
  });

  it('buttonWithLoader: disabled with a loader keeps the face, dims the label, shows the spinner', () => {
    const onPress = vi.fn();
    render(
      <ButtonWithLoader disabled withLoader onPress={onPress}>
        Принять
      </ButtonWithLoader>,
    );
    const face = screen.getByRole('button');
    fireEvent.click(face);
    expect(onPress).not.toHaveBeenCalled();
    // The opacity must sit on the label and not on the face, unlike in ButtonWithBackground.
    expect(css(face).opacity).not.toBe('0.4');
    expect(css(screen.getByText('Принять')).opacity).toBe('0.4');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('switchToggle', () => {
  /** Track colour of a row drawn with these inputs. */
  const track = (value: boolean, disabled: boolean) => {
    const view = render(<SwitchToggle id="sound" label="Звук" value={value} disabled={disabled} />);
    const colour = background(screen.getByRole('switch'));
    // Unmounting here lets a test call `track` twice and still find a single switch each time.
    view.unmount();
    return colour;
  };

  it('reports its id on a press of the row or the switch and does not flip itself', () => {
    const onValueChange = vi.fn();
    render(<SwitchToggle id={3} label="Звук" value={false} onValueChange={onValueChange} />);
    fireEvent.click(screen.getByText('Звук'));
    fireEvent.click(screen.getByRole('switch'));
    // Two presses give exactly two calls, so a press on the switch is not reported a second time
    // by the row around it. The id comes back as the number 3, not as text.
    expect(onValueChange.mock.calls).toEqual([[3], [3]]);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });

  it('when disabled ignores presses; only an "on" track changes its colour', () => {
    const onValueChange = vi.fn();
    render(<SwitchToggle id="x" label="Звук" value disabled onValueChange={onValueChange} />);
    fireEvent.click(screen.getByText('Звук'));
    fireEvent.click(screen.getByRole('switch'));
    expect(onValueChange).not.toHaveBeenCalled();
    // The row above must go before `track` renders its own, or two switches would match.
    cleanup();

    expect(track(true, true)).not.toBe(track(true, false));
    expect(track(false, true)).toBe(track(false, false));
  });
});
