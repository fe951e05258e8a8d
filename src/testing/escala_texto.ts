import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A line's height for its font size, about what both phone platforms use by default. */
const LINE_HEIGHT = 1.2;
const DEFAULT_FONT_SIZE = 14;

type Style = ViewStyle & TextStyle;

function styleOf(el: ReactTestInstance): Style {
  return (StyleSheet.flatten(el.props.style) ?? {}) as Style;
}

function num(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

function edges(style: Style, kind: 'margin' | 'padding'): number {
  const all = num(style[kind]);
  const vertical = style[`${kind}Vertical`] ?? all;
  return num(style[`${kind}Top`] ?? vertical) + num(style[`${kind}Bottom`] ?? vertical);
}

function hostChildren(el: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (const child of el.children) {
    if (typeof child === 'string') continue;
    if (typeof child.type === 'string') out.push(child);
    else out.push(...hostChildren(child));
  }
  return out;
}

const isText = (el: ReactTestInstance) => (el.type as unknown) === 'Text';
const scrolls = (el: ReactTestInstance) => (el.type as unknown) === 'RCTScrollView';

/** The height a text needs at a font scale, on the lines it is given (at least one). */
function textHeight(el: ReactTestInstance, fontScale: number): number {
  const style = styleOf(el);
  const cap =
    el.props.allowFontScaling === false ? 1 : (el.props.maxFontSizeMultiplier ?? Infinity);
  const scale = Math.min(fontScale, cap || Infinity);
  const size = num(style.fontSize) || DEFAULT_FONT_SIZE;
  const line = style.lineHeight ? style.lineHeight * scale : size * scale * LINE_HEIGHT;
  return line * (el.props.numberOfLines ?? 1) + edges(style, 'margin') + edges(style, 'padding');
}

/** What the views in normal flow need, stacked in a column or side by side in a row. */
function contentHeight(el: ReactTestInstance, fontScale: number): number {
  const style = styleOf(el);
  const heights = hostChildren(el)
    .filter((c) => styleOf(c).position !== 'absolute')
    .map((c) => outerHeight(c, fontScale));
  const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
  const inside = row ? Math.max(0, ...heights) : heights.reduce((a, b) => a + b, 0);
  return inside + edges(style, 'padding');
}

function outerHeight(el: ReactTestInstance, fontScale: number): number {
  const style = styleOf(el);
  if (isText(el)) return textHeight(el, fontScale);
  // What scrolls needs no room of its own.
  if (scrolls(el)) return edges(style, 'margin');
  const own = typeof style.height === 'number' ? style.height : contentHeight(el, fontScale);
  return Math.max(own, num(style.minHeight)) + edges(style, 'margin');
}

/**
 * Boxes of a fixed height (set, or shared out by flex within one) that their texts would
 * overflow at the font scale: one line per text, as wrapping is not modelled, so a real
 * shortfall can only be larger.
 */
export function cajasDesbordadas(root: ReactTestInstance, fontScale: number): string[] {
  const problems: string[] = [];
  const visit = (el: ReactTestInstance, given: number | undefined) => {
    const style = styleOf(el);
    const height = typeof style.height === 'number' ? style.height : given;
    if (height !== undefined && !isText(el) && !scrolls(el)) {
      const needed = contentHeight(el, fontScale);
      const texts = el
        .findAll((d) => isText(d) && typeof d.parent?.type !== 'string')
        .map((t) => JSON.stringify([t.props.children].flat().join('')));
      // A box without text (a pager of photos) is not this check's business.
      if (needed > height + 0.5 && texts.length > 0) {
        problems.push(`${Math.round(needed)} > ${height}: ${texts.join(', ')}`);
      }
    }
    const children = hostChildren(el);
    if (scrolls(el)) {
      // The content of a scroll view gets the height its container style gives it, if any.
      const content = StyleSheet.flatten(el.props.contentContainerStyle) as Style | undefined;
      const contentHeight = typeof content?.height === 'number' ? content.height : undefined;
      for (const child of children) visit(child, contentHeight);
      return;
    }
    const inFlow = children.filter((c) => styleOf(c).position !== 'absolute');
    const column = style.flexDirection === undefined || style.flexDirection === 'column';
    const flexTotal = inFlow.reduce((a, c) => a + num(styleOf(c).flex), 0);
    const fixed = inFlow
      .filter((c) => !num(styleOf(c).flex))
      .reduce((a, c) => a + outerHeight(c, fontScale), 0);
    const inner = height === undefined || isText(el) ? undefined : height - edges(style, 'padding');
    const free = inner === undefined ? undefined : column ? inner - fixed : inner;
    for (const child of children) {
      const cs = styleOf(child);
      let share: number | undefined;
      if (height !== undefined && cs.position === 'absolute') {
        if (typeof cs.top === 'number' && typeof cs.bottom === 'number') {
          share = height - cs.top - cs.bottom;
        }
      } else if (free !== undefined && num(cs.flex) > 0) {
        share = column ? (free * num(cs.flex)) / flexTotal : free - edges(cs, 'margin');
      }
      visit(child, share);
    }
  };
  visit(root, undefined);
  return problems;
}
