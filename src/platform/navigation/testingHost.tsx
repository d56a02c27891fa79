// Screen tests: the navigation host drawn with a plain screen at its root, and the tested screens
// registered so that they open over it.
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { Navigation, NavigationRoot, type ScreenComponent } from './index';
import { navigationHost } from './testing';

export const BENEATH = 'Beneath';

function PlainBeneath() {
  return <Text>beneath</Text>;
}

/** Registers `screens` by id and `beneath` as the root; gives the root's component id. */
export async function hostOverBeneath(
  screens: Record<string, ScreenComponent>,
  beneath: ScreenComponent = PlainBeneath as ScreenComponent,
): Promise<string> {
  navigationHost.registerComponent(BENEATH, () => beneath);
  for (const [id, screen] of Object.entries(screens)) navigationHost.registerComponent(id, () => screen);
  render(<NavigationRoot />);
  let rootId = '';
  await act(async () => {
    rootId = await Navigation.setRoot({ root: { stack: { children: [{ component: { name: BENEATH } }] } } });
  });
  return rootId;
}
