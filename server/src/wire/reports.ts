/** A visitor's report of a listing, as the wire carries it. */
import { Type } from '@fastify/type-provider-typebox';
import { OneOfTypes, StringEnum } from '../schema';

/** Why a visitor reports a listing, as the app sends it. */
export const REPORT_REASONS = [
  'fraud',
  'wrong_details',
  'unavailable',
  'duplicate',
  'offensive',
] as const;

/** The longest note a report carries. */
export const MAX_REPORT_NOTE = 500;

export const ReportBody = Type.Object({
  reason: StringEnum(REPORT_REASONS),
  note: Type.Optional(OneOfTypes(['string', 'null'], { maxLength: MAX_REPORT_NOTE })),
});

export const ReportAnswer = Type.Object({ reported: Type.Boolean() });
