/**
 * Where a phone's layout engine puts things, read from a rendered tree: a node is laid out in
 * the `direction` of its nearest ancestor that sets one, else in the platform's own setting
 * (`I18nManager.isRTL`); a row runs from that direction's start, and the text renderer swaps
 * left and right alignment in right to left. Tests ask for the edge a user sees.
 */
import { I18nManager, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export type Edge = 'left' | 'right';

// Views and texts alike: a text's style holds every member a view's does.
function ownStyle(node: ReactTestInstance): TextStyle {
  const style: StyleProp<TextStyle> = node.props.style;
  return StyleSheet.flatten(style) ?? {};
}

/** The direction the node is laid out in. */
export function laidOutDirection(node: ReactTestInstance): 'ltr' | 'rtl' {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const { direction } = ownStyle(at);
    if (direction === 'ltr' || direction === 'rtl') return direction;
  }
  return I18nManager.isRTL ? 'rtl' : 'ltr';
}

/** The edge at which a row's first child sits. */
export function rowStartEdge(row: ReactTestInstance): Edge {
  const { flexDirection } = ownStyle(row);
  if (flexDirection !== 'row' && flexDirection !== 'row-reverse') {
    throw new Error(`not a row: flexDirection ${String(flexDirection)}`);
  }
  const fromRight = laidOutDirection(row) === 'rtl';
  return fromRight !== (flexDirection === 'row-reverse') ? 'right' : 'left';
}

/** The edge a text's lines are aligned to; with no alignment, its paragraph's start. */
export function textEdge(text: ReactTestInstance): Edge {
  const { textAlign } = ownStyle(text);
  const rtl = laidOutDirection(text) === 'rtl';
  if (textAlign === 'right') return rtl ? 'left' : 'right';
  if (textAlign === 'left' || textAlign === 'auto' || textAlign === undefined) {
    return rtl ? 'right' : 'left';
  }
  throw new Error(`no edge for textAlign ${textAlign}`);
}

/** The nearest host row above a node (a row whose children include the node's branch). */
export function rowAround(node: ReactTestInstance): ReactTestInstance {
  for (let at = node.parent; at; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const { flexDirection } = ownStyle(at);
    if (flexDirection === 'row' || flexDirection === 'row-reverse') return at;
  }
  throw new Error('no row around the node');
}
