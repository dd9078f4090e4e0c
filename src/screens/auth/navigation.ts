import type { CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { AuthStackParamList, RootStackParamList } from '../../navigation/types';

/** A sign-in stack screen's navigation; routes it lacks, such as "OTP", go to the root stack. */
export type AuthNavigation<Route extends keyof AuthStackParamList> = CompositeNavigationProp<
  StackNavigationProp<AuthStackParamList, Route>,
  StackNavigationProp<RootStackParamList>
>;

/** The phone field's example, the same in both languages. */
export const PHONE_PLACEHOLDER = 'Ex: 55600***';
