import { Linking } from 'react-native';

import { logger } from '../../../lib/logger';

/** WhatsApp's public click-to-chat address; the phone follows after a "/". */
export const WHATSAPP_BASE = 'https://wa.me';

/**
 * The phone comes from the backend and ends up in an address the platform opens,
 * so only an optional leading "+" and digits are let through.
 */
export function isDialablePhone(phone: string): boolean {
  return /^\+?[0-9]+$/.test(phone);
}

/** The chat opens with the message already typed, when there is one. */
export function whatsappUrl(phone: string, message?: string): string {
  const base = `${WHATSAPP_BASE}/${phone}`;
  return message ? `${base}?text=${encodeURIComponent(message)}` : base;
}

/** Qatar's country code and an eight-digit national number. */
const QATARI_INTERNATIONAL = /^974[0-9]{8}$/;

/**
 * A phone dials a number with its country code only behind a "+": a stored "+974…"
 * keeps it, and a Qatari "974…" stored without it gets one. Anything else is dialled
 * as stored, without a leading "+".
 */
export function dialUrl(phone: string): string {
  const digits = phone.replace('+', '');
  const international = phone.startsWith('+') || QATARI_INTERNATIONAL.test(digits);
  return `tel:${international ? '+' : ''}${digits}`;
}

type Target = {
  url: (phone: string, message?: string) => string;
  cannotOpen: string;
  failed: string;
};

const targets = {
  whatsapp: {
    url: whatsappUrl,
    cannotOpen: 'Cannot open WhatsApp URL',
    failed: 'Error opening WhatsApp:',
  },
  dialer: { url: dialUrl, cannotOpen: 'Cannot open dialer', failed: 'Error opening dialer:' },
} as const satisfies Record<string, Target>;

export type OutgoingKind = keyof typeof targets;

/** Opens WhatsApp or the dialler for the advertiser; every failure is only logged. */
export async function openOutgoing(
  kind: OutgoingKind,
  phone: string,
  message?: string,
): Promise<void> {
  const target = targets[kind];
  if (!isDialablePhone(phone)) {
    logger.warn(target.cannotOpen);
    return;
  }
  const url = target.url(phone, message);
  try {
    if (!(await Linking.canOpenURL(url))) {
      logger.warn(target.cannotOpen);
      return;
    }
    await Linking.openURL(url);
  } catch (error) {
    logger.error(target.failed, error);
  }
}
