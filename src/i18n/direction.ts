import { TEXT_END, TEXT_START } from '../components/textAlign';

// The root view carries the locale's direction on every platform, so these no longer
// compensate for the platform's own setting; they go as their callers move to the plain
// values.

/** The cross-axis alignment of a child that should sit at the reading edge of a column. */
export function alignStart(): 'flex-start' {
  return 'flex-start';
}

/** The flex direction of a row that should start at the reading edge. */
export function rowDirection(): 'row' {
  return 'row';
}

/** The text alignment of the reading edge. */
export function textAlignStart() {
  return TEXT_START;
}

/** The far edge of a line, opposite the reading edge. */
export function textAlignEnd() {
  return TEXT_END;
}
