import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n/translator';
import { Segment } from '../filter/Segment';
import type { SaleChoice } from '../filter/filterRules';

type Props = {
  chosen: SaleChoice;
  onToggle: (choice: Exclude<SaleChoice, null>) => void;
};

/** Above a feed: rentals or sales only, so that prices compared are of one kind. */
export function SaleTypeChoice({ chosen, onToggle }: Props) {
  return (
    <View style={styles.box}>
      <Segment
        options={[
          { value: 'rent', label: t('toolRent') },
          { value: 'sell', label: t('toolBuy') },
        ]}
        chosen={chosen}
        onToggle={onToggle}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 2 } });
