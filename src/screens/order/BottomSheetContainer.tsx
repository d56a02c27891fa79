/*
 * Draws the active order over the map, either as a fixed card at the offer stage or as a sheet
 * with an open and a collapsed position. One animated value, `position`, is moved by the sheet and
 * drives the fades of both lists, the shade and the pills, so these follow a drag without a
 * redraw. Measured list heights go into state, become the snap points and lead to a re-snap, which
 * also brings in the main button for the first time. The queue bubble runs on its own: the parent
 * raises a flag, the component plays the bubble once and then calls back to have the flag lowered.
 */
import { Component, createRef } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScaledSize,
  type ViewStyle,
} from 'react-native';
import { BottomSheet, NATIVE_DRIVER } from '../../platform/toolkit';
import { Clock, type ClockTimerId } from '../../platform/clock';
import type { Order } from '../../model/realtimeTypes';
import type { PictureSource } from '../../theme/pictures';
import { Theme } from '../../theme/Theme';
import { ButtonWithLoader } from '../../ui';
import { EMPTY_SHORT_LIST, SHEET_HEADER, snapHeights } from './activeOrderRules';
import { InfoListItemView } from './card/InfoListItemView';
import type { InfoListItem } from './infoLists';
import { OrderRejectButton } from './OrderRejectButton';
import { OrdersTurnButton } from './OrdersTurnButton';
import { OrderTimer } from './OrderTimer';
import { TimerButton } from './TimerButton';

/** px: space kept under each list for the main button */
const BUTTON_SPACE = 64;
/** px: the main button */
const BUTTON_HEIGHT = 62;
/** px: a pill's resting place and its place out of sight, from the top of the working area */
const PILL_TOP = 35;
const PILL_AWAY = -88;
/** px: how far the bubble comes down */
const BUBBLE_TRAVEL = 123;
/** ms */
const GRADIENT_FADE_MS = 150;
const BUBBLE_SLIDE_MS = 300;
const BUBBLE_STAY_MS = 3000;
/** px: what the window gives the card less than its height (top bar, pills, margins) */
const CARD_TOP_RESERVE = 121;
/** px: the status bar, drawn over by the page in a browser */
const STATUS_BAR_HEIGHT = 0;

/**
 * The parent owns the order and the flags; what the sheet measures, its position and the bubble's
 * progress stay inside the component.
 */
export interface BottomSheetContainerProps {
  order: Order;
  orders: Order[] | null;
  btnTxt: string;
  showAcceptButton: boolean;
  showLoader: boolean;
  /**
   * Shared by the countdown on the accept button and the timer pill, which are not shown at the
   * same time.
   */
  timerEndDate: Date;
  showTimerButton: boolean;
  lessText: string;
  moreText?: string;
  rejectBtnOnTimerShow: boolean;
  showRejectButton: boolean;
  rejectBtnText: string;
  rejectBtnAbout?: string;
  rejectButtonColor: string;
  rejectButtonTextColor: string;
  rejectBtnIcon: PictureSource;
  headerColor: string;
  shortInfoContainers: InfoListItem[];
  fullInfoContainers: InfoListItem[] | undefined;
  showOrders: boolean;
  onButtonPress(): void;
  onRejectButtonPress(): void;
  onPressToggleOrders(): void;
  shortInfoHeightUpdated(height: number): void;
  /**
   * A request, not the bubble's actual state: the parent keeps it true until
   * `hideMessageOrderAddedToChain` is called, after the bubble has slid away.
   */
  showMessageOrderAddedToChain: boolean;
  hideMessageOrderAddedToChain(): void;
}

interface BottomSheetContainerState {
  shortInfoHeight: number;
  fullInfoHeight: number;
  /**
   * Where the sheet last came to rest. It changes when a move ends, not while one is running, so
   * during a drag the presses still belong to the list shown before.
   */
  closed: boolean;
  showButton: boolean;
  showMessage: boolean;
  width: number;
  contentScrolledFromTop: boolean;
  /** the sheet's content is scrolled away from its top; apart from the offer panel's, which outlives it */
  sheetScrolledFromTop: boolean;
  elementMaxHeight: number;
}

/** A top-to-bottom gradient of three colours as a web background; other platforms draw it natively. */
function gradientStyle(colors: readonly string[] | undefined): ViewStyle {
  // A theme without these colours gets an empty style, so the layer stays transparent.
  if (!colors || colors.length === 0) return {};
  return { backgroundImage: `linear-gradient(to bottom, ${colors.join(', ')})` } as ViewStyle;
}

/**
 * A missing list is drawn as an empty one. The items' keys have to be unique within a list.
 */
function InfoList({ items }: { items: readonly InfoListItem[] | undefined }) {
  return (
    <>
      {(items ?? []).map((item) => (
        <InfoListItemView key={item.key} item={item} />
      ))}
    </>
  );
}

export interface OrderAcceptionViewProps {
  headerColor: string;
  contentScrolledFromTop: boolean;
  onContentScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  elementMaxHeight: number;
  fullInfoContainers: InfoListItem[] | undefined;
}

/** The whole card at the offer stage, resting on the accept button. */
export function OrderAcceptionView(props: OrderAcceptionViewProps) {
  return (
    <View testID="order-acception-view" style={styles.acception}>
      <View
        style={[
          styles.header,
          { backgroundColor: props.headerColor },
          props.contentScrolledFromTop && styles.headerShadow,
        ]}
      />
      <ScrollView
        style={{
          maxHeight: props.elementMaxHeight - 70,
          backgroundColor: Theme.orderItem.orderInfoBackgroundColor,
        }}
        onScroll={props.onContentScroll}
        scrollEventThrottle={16}
      >
        <InfoList items={props.fullInfoContainers} />
      </ScrollView>
    </View>
  );
}

/**
 * The active order over the map: the fixed offer card, or the two-position sheet with the short and the
 * full list; the main button, the reject pill, the timer or queue pill and the queue bubble around it.
 * Every text, flag and handler comes from the active order container.
 */
export class BottomSheetContainer extends Component<BottomSheetContainerProps, BottomSheetContainerState> {
  /**
   * Empty at the offer stage, when the card stands in the sheet's place; calls through it must
   * allow for null.
   */
  private readonly sheet = createRef<BottomSheet>();
  /** 0 fully open, 1 collapsed; every fade and move of the sheet follows it */
  private readonly position = new Animated.Value(1);
  private readonly gradientOpacity = new Animated.Value(0);
  private readonly bubbleOffset = new Animated.Value(0);
  private dimensions: { remove(): void } | null = null;
  private resnapTimer: ClockTimerId | null = null;
  private bubbleTimer: ClockTimerId | null = null;
  /**
   * Checked by callbacks that could still arrive after the unmount, where setting state or calling
   * the parent would be pointless.
   */
  private unmounted = false;
  /**
   * Set at once, unlike `showMessage`, which takes effect with a later redraw; it keeps a second
   * bubble from starting in between.
   */
  private bubbleRunning = false;

  constructor(props: BottomSheetContainerProps) {
    super(props);
    const window = Dimensions.get('window');
    // The full list's 9999 is a placeholder until the first layout. A real height will differ from
    // it, and that difference sets off the first re-snap. The height limit for a window of 800 px
    // is 800 - 0 - 121 = 679.
    this.state = {
      shortInfoHeight: 0,
      fullInfoHeight: 9999,
      closed: true,
      showButton: false,
      showMessage: false,
      width: window.width,
      contentScrolledFromTop: false,
      sheetScrolledFromTop: false,
      elementMaxHeight: window.height - STATUS_BAR_HEIGHT - CARD_TOP_RESERVE,
    };
  }

  componentDidMount() {
    this.dimensions = Dimensions.addEventListener('change', this.onDimensions);
    this.checkEmptyShortList();
  }

  componentDidUpdate(previous: BottomSheetContainerProps) {
    // The last condition matters after a bubble ends: clearing `showMessage` redraws with the same
    // props object, in which the request may still be true, and without the check the bubble would
    // start over.
    if (
      this.props.showMessageOrderAddedToChain &&
      !this.state.showMessage &&
      !this.bubbleRunning &&
      previous !== this.props
    ) {
      this.startBubble();
    }
    this.checkEmptyShortList();
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.dimensions?.remove();
    Clock.clearTimeout(this.resnapTimer);
    Clock.clearTimeout(this.bubbleTimer);
    // Stopping reports the move as not finished, so the steps that would follow it don't run.
    this.bubbleOffset.stopAnimation();
  }

  /**
   * The width is needed for the bubble, which takes a share of it.
   */
  private onDimensions = ({ window }: { window: ScaledSize }) => this.setState({ width: window.width });

  private checkEmptyShortList() {
    // Called after every update, so the comparison with the height already stored is what ends the
    // chain: the second pass finds them equal and sets nothing.
    if (this.props.shortInfoContainers.length === 0 && this.state.shortInfoHeight !== EMPTY_SHORT_LIST) {
      this.setState({ shortInfoHeight: EMPTY_SHORT_LIST }, this.askResnap);
    }
  }

  /** After the next redraw: back to the point the sheet rests at, and the main button from now on. */
  private askResnap = () => {
    // Several requests before the timer fires collapse into one snap.
    Clock.clearTimeout(this.resnapTimer);
    this.resnapTimer = Clock.setTimeout(() => {
      this.resnapTimer = null;
      if (this.unmounted) return;
      // Uses the index of the resting place, 1 for collapsed and 0 for open, so the sheet keeps
      // its position while the height behind that index changes.
      this.sheet.current?.snapTo(this.state.closed ? 1 : 0);
      // Set once and never lowered, so later re-snaps don't make the button blink.
      if (!this.state.showButton) this.setState({ showButton: true });
    }, 0);
  };

  private onShortLayout = (event: LayoutChangeEvent) => {
    // With no items only the button space would be measured, and that would overwrite the fixed
    // height set by `checkEmptyShortList`.
    if (this.props.shortInfoContainers.length === 0) return;
    const height = Math.round(event.nativeEvent.layout.height);
    // Heights are rounded before this check, so a shift of a fraction of a pixel causes no redraw.
    if (height === this.state.shortInfoHeight) return;
    this.setState({ shortInfoHeight: height });
    // The measured height already includes the 64 px button space: items of 200 px measure 264,
    // and the parent is told 279.
    this.props.shortInfoHeightUpdated(height + 15);
  };

  private onFullLayout = (event: LayoutChangeEvent) => {
    const height = Math.round(event.nativeEvent.layout.height);
    if (height === this.state.fullInfoHeight) return;
    // Asked for in the state callback, when the new snap points have been drawn; an earlier snap
    // would aim at the old ones.
    this.setState({ fullInfoHeight: height }, this.askResnap);
  };

  private fadeGradient(toValue: 0 | 1) {
    Animated.timing(this.gradientOpacity, {
      toValue,
      duration: GRADIENT_FADE_MS,
      easing: Easing.ease,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }

  /**
   * The gradient leaves as soon as the opening begins but returns only once the sheet has fully
   * closed, so it is not seen behind a moving sheet.
   */
  private onOpenStart = () => this.fadeGradient(0);
  private onOpenEnd = () => this.setState({ closed: false });
  private onCloseEnd = () => {
    this.setState({ closed: true });
    this.fadeGradient(1);
  };

  /**
   * Slides down for 300 ms, stays for 3000 and slides back for 300, about 3.6 s in all. Each stage
   * starts from the end of the one before it, so an interrupted move ends the chain.
   */
  private startBubble() {
    this.bubbleRunning = true;
    this.setState({ showMessage: true });
    const slide = (toValue: number, done: () => void) =>
      Animated.timing(this.bubbleOffset, {
        toValue,
        duration: BUBBLE_SLIDE_MS,
        easing: Easing.ease,
        useNativeDriver: NATIVE_DRIVER,
      }).start(({ finished }) => finished && !this.unmounted && done());
    // the bubble's timing runs on the screens' clock, its moves in the animation system
    slide(BUBBLE_TRAVEL, () => {
      this.bubbleTimer = Clock.setTimeout(() => {
        slide(0, () => {
          // The flags are cleared before the parent is told, so that a new request from it can
          // start the next bubble.
          this.bubbleTimer = null;
          this.bubbleRunning = false;
          this.setState({ showMessage: false });
          this.props.hideMessageOrderAddedToChain();
        });
      }, BUBBLE_STAY_MS);
    });
  }

  /**
   * Makes a scroll handler for one state field. It has to stand above the two fields below,
   * because class fields are initialised in the order they are written.
   */
  private trackScroll =
    (field: 'contentScrolledFromTop' | 'sheetScrolledFromTop') =>
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const away = event.nativeEvent.contentOffset.y > 0;
      // Sets state only when the top is left or reached: scrolling from 0 to 120 gives one redraw,
      // going on from 120 to 300 gives none.
      if (away !== this.state[field])
        this.setState({ [field]: away } as Pick<BottomSheetContainerState, typeof field>);
    };

  private onContentScroll = this.trackScroll('contentScrolledFromTop');
  private onSheetScroll = this.trackScroll('sheetScrolledFromTop');

  private renderHeader = () => (
    <View
      style={[
        styles.header,
        { backgroundColor: this.props.headerColor },
        this.state.sheetScrolledFromTop && styles.headerShadow,
      ]}
    >
      <View style={[styles.handle, { backgroundColor: Theme.bottomSheetContainer.headerView }]} />
    </View>
  );

  private renderContent = () => {
    const S = this.state.shortInfoHeight;
    const background = { backgroundColor: Theme.orderItem.orderInfoBackgroundColor };
    // The short list fades in over the last quarter of the way down: 0 at position 0.75, 0.5 at
    // 0.875, 1 at rest.
    const shortOpacity = this.position.interpolate({
      inputRange: [0.75, 1],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    });
    // The full list is gone by 0.75, exactly where the short one begins to appear, so the two
    // overlapping texts are never both visible.
    const fullOpacity = this.position.interpolate({
      inputRange: [0, 0.75],
      outputRange: [1, 0],
      extrapolate: 'clamp',
    });
    // Both lists stay mounted so that both can be measured. The full one is pulled up by the short
    // one's height, which puts their tops at the same place; `zIndex` and `pointerEvents` then
    // give the presses to the list that is showing.
    return (
      <View>
        <Animated.View
          testID="order-short-info"
          onLayout={this.onShortLayout}
          pointerEvents={this.state.closed ? 'auto' : 'none'}
          style={[background, { opacity: shortOpacity, zIndex: this.state.closed ? 2 : 1 }]}
        >
          <InfoList items={this.props.shortInfoContainers} />
          <View style={{ height: BUTTON_SPACE }} />
        </Animated.View>
        <Animated.View
          testID="order-full-info"
          onLayout={this.onFullLayout}
          pointerEvents={this.state.closed ? 'none' : 'auto'}
          style={[background, { marginTop: -S, opacity: fullOpacity, zIndex: this.state.closed ? 1 : 2 }]}
        >
          <InfoList items={this.props.fullInfoContainers} />
          <View style={{ height: BUTTON_SPACE }} />
        </Animated.View>
      </View>
    );
  };

  private renderMainButton() {
    const p = this.props;
    // The accept button does not wait for `showButton`: there is no sheet to snap at this stage,
    // and its countdown is already running.
    if (p.showAcceptButton) {
      return (
        <TimerButton
          end={p.timerEndDate}
          color={Theme.btns.payColor}
          onPress={p.onButtonPress}
          style={styles.mainButtonShape}
        >
          {p.btnTxt}
        </TimerButton>
      );
    }
    if (!this.state.showButton) return null;
    // While the loader spins the press is blocked twice, by `disabled` and by the missing handler.
    return (
      <ButtonWithLoader
        color={Theme.btns.payColor}
        withLoader={p.showLoader}
        disabled={p.showLoader}
        onPress={p.showLoader ? undefined : p.onButtonPress}
        style={[styles.mainButtonShape, { height: BUTTON_HEIGHT }]}
      >
        {p.btnTxt}
      </ButtonWithLoader>
    );
  }

  private renderTopPill(offer: boolean) {
    const p = this.props;
    // The bubble comes to rest in the same place as this pill, so the pill gives way while a
    // message is shown.
    if (!p.showTimerButton || this.state.showMessage || offer) return null;
    // Rests at 35 px until the sheet is a quarter open, then leaves upwards: at position 0.375 it
    // is at -26.5, fully open at -88.
    const top = this.position.interpolate({
      inputRange: [0, 0.75, 1],
      outputRange: [PILL_AWAY, PILL_TOP, PILL_TOP],
    });
    // An empty queue falls back to the timer even when `showOrders` is set.
    const queue = p.showOrders && (p.orders?.length ?? 0) > 0;
    return (
      <Animated.View pointerEvents="box-none" style={[styles.pillRow, { transform: [{ translateY: top }] }]}>
        {queue ? (
          <OrdersTurnButton
            orders={p.orders?.length ?? 0}
            isOpen={false}
            onPressHandler={p.onPressToggleOrders}
          />
        ) : (
          <OrderTimer
            order={p.order}
            endDate={p.timerEndDate}
            lessText={p.lessText}
            moreText={p.moreText}
            rejectBtnOnTimerShow={p.rejectBtnOnTimerShow}
          />
        )}
      </Animated.View>
    );
  }

  private renderRejectPill(offer: boolean) {
    const p = this.props;
    if (!p.showRejectButton) return null;
    // The reverse of the timer pill's path: out of sight from 0.75 to 1 and down at 35 px when
    // open, so the two pills swap places. The offer card has no position to follow, so there it
    // stands still.
    const top = offer
      ? PILL_TOP
      : this.position.interpolate({
          inputRange: [0, 0.75, 1],
          outputRange: [PILL_TOP, PILL_AWAY, PILL_AWAY],
        });
    return (
      <Animated.View pointerEvents="box-none" style={[styles.pillRow, { transform: [{ translateY: top }] }]}>
        <OrderRejectButton
          onPress={p.onRejectButtonPress}
          text={p.rejectBtnText}
          textColor={p.rejectButtonTextColor}
          about={p.rejectBtnAbout}
          icon={p.rejectBtnIcon}
          color={p.rejectButtonColor}
        />
      </Animated.View>
    );
  }

  private renderBubble() {
    if (!this.state.showMessage) return null;
    const colors = Theme.messageOrderAddedToChain;
    // The offset's travel of 123 equals the distance from -88 to 35, so the bubble moves pixel for
    // pixel with it.
    const top = this.bubbleOffset.interpolate({
      inputRange: [0, BUBBLE_TRAVEL],
      outputRange: [PILL_AWAY, PILL_TOP],
    });
    // The width is 55 % of the window but at most 198 px: a 320 px window gives 176, and from 360
    // px on the limit holds.
    return (
      <Animated.View pointerEvents="none" style={[styles.pillRow, { transform: [{ translateY: top }] }]}>
        <View
          style={[
            styles.bubble,
            { backgroundColor: colors.backgroundColor, width: Math.min(this.state.width * 0.55, 198) },
          ]}
        >
          <Text style={[styles.bubbleText, { color: colors.colorText }]}>{'Заказ добавлен \nв очередь'}</Text>
        </View>
      </Animated.View>
    );
  }

  render() {
    const p = this.props;
    const offer = p.showAcceptButton;
    const S = this.state.shortInfoHeight;
    // The order matters: the open height goes first, matching index 0 in `askResnap` and position
    // 0 in the interpolations.
    const [open, collapsed] = snapHeights(S, this.state.fullInfoHeight, this.state.elementMaxHeight);
    // Half dark behind the offer card. Behind the sheet it goes from clear when collapsed to 0.5
    // when open, so the map darkens along with the drag.
    const shadeOpacity = offer
      ? 0.5
      : this.position.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0], extrapolate: 'clamp' });
    // `box-none` here and on the working area lets presses outside the card and pills reach the
    // map. The gradient waits for a known short list height, from which its own is taken. Pills
    // and the main button come after the card so that they are drawn over it.
    return (
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="active-order-sheet">
        {S !== 0 && !offer ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.gradient,
              { height: S + 60, opacity: this.gradientOpacity },
              gradientStyle(Theme.bottomSheetContainer.gradient),
            ]}
          />
        ) : null}
        <Animated.View
          pointerEvents={this.state.closed ? 'none' : 'auto'}
          style={[StyleSheet.absoluteFill, styles.shade, { opacity: shadeOpacity }]}
        />
        <View pointerEvents="box-none" style={styles.working}>
          {offer ? (
            <OrderAcceptionView
              headerColor={p.headerColor}
              contentScrolledFromTop={this.state.contentScrolledFromTop}
              onContentScroll={this.onContentScroll}
              elementMaxHeight={this.state.elementMaxHeight}
              fullInfoContainers={p.fullInfoContainers}
            />
          ) : (
            <BottomSheet
              ref={this.sheet}
              testID="order-sheet"
              snapPoints={[open, collapsed]}
              position={this.position}
              renderHeader={this.renderHeader}
              renderContent={this.renderContent}
              onOpenStart={this.onOpenStart}
              onOpenEnd={this.onOpenEnd}
              onCloseEnd={this.onCloseEnd}
              onContentScroll={this.onSheetScroll}
            />
          )}
          {this.renderTopPill(offer)}
          {this.renderBubble()}
          {this.renderRejectPill(offer)}
          <View style={styles.mainButton}>{this.renderMainButton()}</View>
        </View>
      </View>
    );
  }
}

/**
 * `working` clips its content, which is what hides the pills parked at -88 px. It also rounds the
 * outer corners, so the main button itself has none. The offer card's bottom edge is set to the
 * button's height, so the card ends where the button begins.
 */
const styles = StyleSheet.create({
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  shade: { backgroundColor: '#3D4661' },
  working: {
    position: 'absolute',
    left: 5,
    right: 5,
    top: 0,
    bottom: 20,
    borderRadius: 6,
    overflow: 'hidden',
  },
  header: {
    height: SHEET_HEADER,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerShadow: {
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  handle: { width: 30, height: 3, borderRadius: 2 },
  acception: { position: 'absolute', left: 0, right: 0, bottom: BUTTON_HEIGHT },
  pillRow: { position: 'absolute', left: 0, right: 0, top: 0, alignItems: 'center' },
  bubble: {
    height: 53,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  bubbleText: { fontFamily: 'Roboto-Regular', fontSize: 15, textAlign: 'center' },
  mainButton: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  mainButtonShape: { borderRadius: 0 },
});
