import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';

import { useLargeText } from '../custom/TextScale';
import { ROW_HEIGHT, type VendorCellProps, type VendorRowsProps } from './vendorCard';
import { VendorFlashList } from './vendorFlashList';
import { VendorListItem } from './vendorListItem.web';
import { installRules, viewRule } from './webStyles';

// The browser's list of vendor cards. At the standard text size every card is as high as the
// others, so the list is one tall box with the cards near the visible part placed in it by their
// index. A scroll hands the elements of the cards it takes away to those it brings, with nothing to
// measure, in the frame the scroll happens. Large text lets cards grow with their lines, which the
// virtualised list measures.

installRules('vendor-rows', [
  // A scroll view as react-native-web draws one, filling what it is given.
  `.vendor-rows { ${viewRule} flex: 1 1 0%; overflow-x: hidden; overflow-y: auto; -webkit-overflow-scrolling: touch; transform: translateZ(0); contain: strict; }`,
  `.vendor-rows-content { ${viewRule} }`,
  // A cell of the virtualised list, placed where the list puts it.
  `.vendor-cell { ${viewRule} }`,
]);

/**
 * The cards drawn: from `first` up to (not including) `end`. Each is drawn in slot `index % slots`,
 * and there are as many slots as the longest span the list's height gives.
 */
export interface RowSpan {
  first: number;
  end: number;
  slots: number;
}

/**
 * The cards within one list height above and below the visible part, of `count`. Away from the
 * top there are always as many as the slots, so a scroll neither makes nor drops a card.
 */
export function rowSpanAt(offset: number, height: number, count: number): RowSpan {
  const slots = Math.ceil((3 * height) / ROW_HEIGHT) + 1;
  const first = Math.min(count, Math.max(0, Math.floor((offset - height) / ROW_HEIGHT)));
  const below = first > 0 ? first + slots : Math.ceil((offset + 2 * height) / ROW_HEIGHT);
  return { first, end: Math.min(count, Math.max(first, below)), slots };
}

const sameSpan = (a: RowSpan, b: RowSpan) =>
  a.first === b.first && a.end === b.end && a.slots === b.slots;

/**
 * The cards of `span` (up to `count`) in the order they go into the page. At rest that is the
 * list's order, which a screen reader and the Tab key follow. While the list moves it is the
 * order of their slots: a card that scrolls away hands its slot to one that scrolls in, and the
 * elements stay where they are in the page instead of moving to its other end.
 */
export function drawOrder(span: RowSpan, count: number, moving: boolean): number[] {
  const end = Math.min(span.end, count);
  const order: number[] = [];
  if (!moving) {
    for (let index = span.first; index < end; index += 1) order.push(index);
    return order;
  }
  const base = span.first - (span.first % span.slots);
  for (let slot = 0; slot < span.slots; slot += 1) {
    const index = base + slot < span.first ? base + slot + span.slots : base + slot;
    if (index < end) order.push(index);
  }
  return order;
}

/** How long the list must rest before its cards go back into the list's order. */
const restMs = 250;

export function VendorRows(props: VendorRowsProps) {
  return useLargeText() ? (
    <VendorFlashList {...props} cell={VendorListCell} />
  ) : (
    <FixedVendorRows {...props} />
  );
}

/** Before the list is laid out, the page's height stands in for its own. */
const pageHeight = () => (typeof window === 'undefined' ? 0 : window.innerHeight);

function FixedVendorRows({ label, vendors, context, actions, onScrollOffset }: VendorRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = vendors.length;
  const [span, setSpan] = useState(() => rowSpanAt(0, pageHeight(), count));
  const [moving, setMoving] = useState(false);
  const tell = useRef(onScrollOffset);
  useLayoutEffect(() => {
    tell.current = onScrollOffset;
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const follow = () => {
      const next = rowSpanAt(element.scrollTop, element.clientHeight, count);
      setSpan((current) => (sameSpan(current, next) ? current : next));
    };
    follow();
    // One timer waits out the rest; each scroll only notes its time.
    let lastScroll = 0;
    let resting: ReturnType<typeof setTimeout> | undefined;
    const rest = () => {
      const left = lastScroll + restMs - performance.now();
      if (left > 0) {
        resting = setTimeout(rest, left);
      } else {
        resting = undefined;
        setMoving(false);
      }
    };
    // The cards a scroll brings are drawn before the frame that shows it.
    const scrolled = () => {
      tell.current?.(element.scrollTop);
      flushSync(() => {
        follow();
        setMoving(true);
      });
      lastScroll = performance.now();
      resting ??= setTimeout(rest, restMs);
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    resized?.observe(element);
    return () => {
      // A list that changes while it moves is at rest from then on.
      if (resting !== undefined) {
        clearTimeout(resting);
        setMoving(false);
      }
      element.removeEventListener('scroll', scrolled);
      resized?.disconnect();
    };
  }, [count]);

  // A card that scrolls away hands its slot, elements and all, to one that scrolls in.
  const rows = drawOrder(span, count, moving).map((index) => (
    <VendorListItem
      key={index % span.slots}
      top={index * ROW_HEIGHT}
      vendor={vendors[index]!}
      context={context}
      actions={actions}
    />
  ));
  return (
    <div ref={scroller} className="vendor-rows" aria-label={label}>
      <div className="vendor-rows-content" style={{ height: count * ROW_HEIGHT }}>
        {rows}
      </div>
    </div>
  );
}

/** Each cell's size is watched by one observer, as a view's `onLayout` is. */
const sizeWatchers = new WeakMap<Element, (width: number, height: number) => void>();
const sizes =
  typeof ResizeObserver === 'undefined'
    ? undefined
    : new ResizeObserver((entries) => {
        for (const entry of entries) {
          const box = entry.borderBoxSize[0];
          if (box) sizeWatchers.get(entry.target)?.(box.inlineSize, box.blockSize);
        }
      });

const px = (value: number | undefined) => (value === undefined ? undefined : `${value}px`);

/**
 * The virtualised list's cell for vendor cards: a plain element in place of a react-native-web
 * view, which would resolve the cell's new place as a style of its own in every frame of a fling.
 */
export function VendorListCell({ ref, style, onLayout, children }: VendorCellProps) {
  // The list hands a new callback when a cell takes another entry: the element stays watched.
  const report = useRef(onLayout);
  useLayoutEffect(() => {
    report.current = onLayout;
  });
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      setRef(ref, element);
      if (!element || !sizes) return;
      sizeWatchers.set(element, (width, height) =>
        report.current?.({
          nativeEvent: { layout: { x: element.offsetLeft, y: element.offsetTop, width, height } },
        }),
      );
      sizes.observe(element);
      return () => {
        sizes.unobserve(element);
        sizeWatchers.delete(element);
        setRef(ref, null);
      };
    },
    [ref],
  );
  const place: CSSProperties = {
    flexDirection: style.flexDirection,
    position: style.position,
    left: px(style.left),
    top: px(style.top),
    width: px(style.width),
    height: px(style.height),
    minWidth: px(style.minWidth),
    minHeight: px(style.minHeight),
    maxWidth: px(style.maxWidth),
    maxHeight: px(style.maxHeight),
    opacity: style.opacity,
  };
  return (
    <div ref={attach} className="vendor-cell" style={place}>
      {children}
    </div>
  );
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}
