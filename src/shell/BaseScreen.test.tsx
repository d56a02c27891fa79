import { act, cleanup, render, screen } from '@testing-library/react';
import { Dimensions, Text, type ScaledSize } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigationHost, resetForTests } from '../platform/navigation/testing';
import { BaseScreen } from './BaseScreen';

class Probe extends BaseScreen<{ onButton: (id: string) => void }> {
  navigationButtonPressed({ buttonId }: { buttonId: string }) {
    this.props.onButton(buttonId);
  }
  render() {
    return <Text>{this.state.orientation}</Text>;
  }
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetForTests();
});

const size = (width: number, height: number): ScaledSize => ({ width, height, scale: 1, fontScale: 1 });

describe('BaseScreen', () => {
  it('follows the orientation of the window and hands on the presses of its own top-bar buttons', () => {
    let onChange: ((e: { window: ScaledSize }) => void) | undefined;
    vi.spyOn(Dimensions, 'get').mockReturnValue(size(360, 640));
    const remove = vi.fn();
    vi.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as typeof onChange;
      return { remove };
    });
    const onButton = vi.fn();
    const { unmount } = render(<Probe componentId="c1" onButton={onButton} />);
    expect(screen.getByText('portrait')).toBeTruthy();

    act(() => onChange?.({ window: size(640, 360) }));
    expect(screen.getByText('landscape')).toBeTruthy();

    navigationHost.emitNavigationButtonPressed({ componentId: 'other', buttonId: 'x' });
    navigationHost.emitNavigationButtonPressed({ componentId: 'c1', buttonId: 'save' });
    expect(onButton.mock.calls).toEqual([['save']]);

    unmount();
    expect(remove).toHaveBeenCalled();
    navigationHost.emitNavigationButtonPressed({ componentId: 'c1', buttonId: 'late' });
    expect(onButton).toHaveBeenCalledTimes(1);
  });
});
