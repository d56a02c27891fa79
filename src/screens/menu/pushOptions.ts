// Screens pushed from the menu onto its stack: a top bar titled with the entry's text, in the palette's
// top-bar colours, without shadow, with a back button.
import { Navigation, type Options } from '../../platform/navigation';
import { Theme } from '../../theme/Theme';

export function menuPushedScreenOptions(title: string): Options {
  return {
    topBar: {
      visible: true,
      title: {
        text: title,
        color: Theme.topBar.textColor,
        fontFamily: 'Roboto-Medium',
        fontSize: 19,
        leftMargin: 30,
      } as NonNullable<Options['topBar']>['title'],
      background: { color: Theme.topBar.backgroundColor },
      backButton: { color: Theme.topBar.backButtonColor, title: 'Back' } as NonNullable<
        Options['topBar']
      >['backButton'],
      elevation: 0,
      noBorder: true,
      shadowOpacity: 0,
    } as Options['topBar'],
  };
}

/** Pushes `screen` over the menu; nothing is passed to it. */
export function pushFromMenu(menuComponentId: string, screen: string, title: string): void {
  Navigation.push(menuComponentId, {
    component: { name: screen, options: menuPushedScreenOptions(title) },
  }).catch((error: unknown) => console.warn(`menu: opening ${screen} failed`, error));
}
