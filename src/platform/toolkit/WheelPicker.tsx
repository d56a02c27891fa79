// The phone's wheel picker: a column of entries turned to one in the middle. Here it turns by a pointer
// drag, the mouse wheel and the arrow keys, and reports each entry it comes to rest on.
import { Component, createRef, type ComponentRef } from 'react';
import { PanResponder, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export interface WheelPickerProps {
  data: readonly string[];
  /** index of the entry in the middle; out of range: the first is in the middle and none is marked */
  selectedItem?: number;
  /** called with the index of each new entry the wheel rests on */
  onItemSelected?(index: number): void;
  /** Kept for the phone's wheel, which takes it; this wheel turns whatever it says. */
  disabled?: boolean;
  itemTextSize?: number;
  selectedItemTextSize?: number;
  itemTextColor?: string;
  selectedItemTextColor?: string;
  itemTextFontFamily?: string;
  selectedItemTextFontFamily?: string;
  /** no lines around the middle entry */
  hideIndicator?: boolean;
  indicatorColor?: string;
  /** entries in view, an odd number */
  visibleItems?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** px of mouse-wheel travel that turns the wheel by one entry */
const WHEEL_STEP_PX = 100;
/** px a line of a line-mode wheel event stands for */
const WHEEL_LINE_PX = 33;
const DEFAULT_TEXT_SIZE = 20;

/** The index `steps` entries on from `index`, kept inside the wheel. */
export function turnedIndex(index: number, steps: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index + steps)));
}

function startIndex(selectedItem: number | undefined, count: number): number {
  return inRange(selectedItem, count) ? (selectedItem as number) : 0;
}

const inRange = (index: number | undefined, count: number) =>
  index !== undefined && Number.isInteger(index) && index >= 0 && index < count;

interface WheelState {
  position: number;
  /** false while the given selection lies outside the entries, until the wheel is turned */
  marked: boolean;
  /** px of the drag in progress */
  drag: number;
}

export class WheelPicker extends Component<WheelPickerProps, WheelState> {
  private readonly box = createRef<ComponentRef<typeof View>>();
  private node: HTMLElement | null = null;
  private wheelTravel = 0;

  constructor(props: WheelPickerProps) {
    super(props);
    this.state = {
      position: startIndex(props.selectedItem, props.data.length),
      marked: inRange(props.selectedItem, props.data.length),
      drag: 0,
    };
  }

  private readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 2,
    onPanResponderMove: (_e, g) => this.setState({ drag: g.dy }),
    onPanResponderRelease: (_e, g) => {
      this.setState({ drag: 0 });
      this.turnBy(-g.dy / this.itemHeight());
    },
    onPanResponderTerminate: () => this.setState({ drag: 0 }),
  });

  componentDidMount(): void {
    const node = this.box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    this.node = node;
    node.addEventListener('wheel', this.onWheel, { passive: false });
    node.addEventListener('keydown', this.onKey);
  }

  componentDidUpdate(prev: WheelPickerProps): void {
    const { selectedItem, data } = this.props;
    if (prev.selectedItem === selectedItem && prev.data.length === data.length) return;
    const position = startIndex(selectedItem, data.length);
    const marked = inRange(selectedItem, data.length);
    if (position !== this.state.position || marked !== this.state.marked) this.setState({ position, marked });
  }

  componentWillUnmount(): void {
    this.node?.removeEventListener('wheel', this.onWheel);
    this.node?.removeEventListener('keydown', this.onKey);
    this.node = null;
  }

  private itemHeight(): number {
    const { itemTextSize = DEFAULT_TEXT_SIZE, selectedItemTextSize = itemTextSize } = this.props;
    return Math.round(Math.max(itemTextSize, selectedItemTextSize) * 1.5);
  }

  /** Rests on the entry `steps` on; a new entry is reported. */
  private turnBy(steps: number): void {
    const index = turnedIndex(this.state.position, steps, this.props.data.length);
    const changed = index !== this.state.position;
    this.setState({ position: index, marked: true });
    if (changed) this.props.onItemSelected?.(index);
  }

  private onWheel = (event: WheelEvent): void => {
    event.preventDefault();
    this.wheelTravel += event.deltaMode === 1 ? event.deltaY * WHEEL_LINE_PX : event.deltaY;
    const steps = Math.trunc(this.wheelTravel / WHEEL_STEP_PX);
    if (steps === 0) return;
    this.wheelTravel -= steps * WHEEL_STEP_PX;
    this.turnBy(steps);
  };

  private onKey = (event: KeyboardEvent): void => {
    const steps = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (steps === 0) return;
    event.preventDefault();
    this.turnBy(steps);
  };

  render() {
    const {
      data,
      itemTextSize = DEFAULT_TEXT_SIZE,
      selectedItemTextSize = itemTextSize,
      itemTextColor = '#999999',
      selectedItemTextColor = '#000000',
      itemTextFontFamily,
      selectedItemTextFontFamily = itemTextFontFamily,
      hideIndicator = false,
      indicatorColor = '#CCCCCC',
      visibleItems = 5,
      style,
      testID,
    } = this.props;
    const { position, marked, drag } = this.state;
    const itemHeight = this.itemHeight();
    const shown = Math.max(1, visibleItems | 1);
    const middle = turnedIndex(position, -drag / itemHeight, data.length);
    const offset = ((shown - 1) / 2 - position) * itemHeight + drag;
    return (
      <View
        ref={this.box}
        testID={testID}
        focusable
        accessibilityRole="adjustable"
        aria-valuemin={0}
        aria-valuemax={Math.max(0, data.length - 1)}
        aria-valuenow={position}
        aria-valuetext={data[position] ?? ''}
        style={[styles.box, { height: itemHeight * shown }, style]}
        {...this.responder.panHandlers}
      >
        <View style={{ transform: [{ translateY: offset }] }}>
          {data.map((label, index) => {
            const selected = marked && index === middle;
            return (
              <View key={index} style={[styles.item, { height: itemHeight }]}>
                <Text
                  selectable={false}
                  style={{
                    fontSize: selected ? selectedItemTextSize : itemTextSize,
                    color: selected ? selectedItemTextColor : itemTextColor,
                    fontFamily: selected ? selectedItemTextFontFamily : itemTextFontFamily,
                  }}
                >
                  {label}
                </Text>
              </View>
            );
          })}
        </View>
        {hideIndicator ? null : (
          <View
            pointerEvents="none"
            style={[
              styles.indicator,
              { top: ((shown - 1) / 2) * itemHeight, height: itemHeight, borderColor: indicatorColor },
            ]}
          />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', width: '100%', cursor: 'grab' } as ViewStyle,
  item: { alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', left: 0, right: 0, borderTopWidth: 1, borderBottomWidth: 1 },
});
