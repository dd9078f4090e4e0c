/**
 * The account answers, as the wire carries them: the routes serialise by these, the records
 * take their types from them, and the app's types and checks are written from them.
 */
import { Type } from '@fastify/type-provider-typebox';
import { OneOfTypes } from '../schema';

const TextOrNull = OneOfTypes(['string', 'null']);

/** The signed-in account, as the verification answer carries it; the app keeps it whole. */
export const User = Type.Object({
  user_id: OneOfTypes(['integer', 'string']),
  user_phone: Type.String({ description: '"974" and eight digits.' }),
  user_type: Type.String({ description: '"business" or "individual".' }),
  full_name_en: TextOrNull,
  full_name_ar: TextOrNull,
  company_name_en: Type.Optional(TextOrNull),
  company_name_ar: Type.Optional(TextOrNull),
  commercial_registeration: Type.Optional(TextOrNull),
  is_active: Type.Optional(
    Type.Boolean({
      description:
        'Approval for posting; rewritten by the active check, absent reads as not active.',
    }),
  ),
  created_at: Type.Optional(Type.String()),
});

/** A verification answer opens a session, so it must carry a credential. */
export const VerifyAnswer = Type.Object({ user: User, token: Type.String({ minLength: 1 }) });

/** The answer of login and registration: whether a code went out. */
export const ValidityAnswer = Type.Object({
  isValid: Type.Optional(OneOfTypes(['boolean', 'null'])),
  message: Type.Optional(Type.String()),
});

export const ActiveAnswer = Type.Object({ is_active: Type.Optional(Type.Boolean()) });
export const SendCodeAnswer = Type.Object({ isSent: Type.Boolean() });
export const LogoutAnswer = Type.Object({ signedOut: Type.Boolean() });
export const DeletedAnswer = Type.Object({ deleted: Type.Boolean() });
