// What every order-card item follows: the text scale and the palette.
import { useSelector } from 'react-redux';
import type { RootState } from '../../../store/rootReducer';

/** The text scale of the order card (1, 1.2 or 1.4); the item redraws when it changes. */
export function useFontMultiplier(): number {
  return useSelector((s: RootState) => s.fontSettings.fontMultiplier);
}

/** Redraws the item when the palette switches; styles are read from `Theme` at each render. */
export function useThemeName(): string {
  return useSelector((s: RootState) => s.themesReducer.theme);
}
