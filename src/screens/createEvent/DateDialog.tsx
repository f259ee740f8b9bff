import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DateWheels } from '../../platform/dateWheels';
import { colors } from '../../ui/theme';

export interface DateDialogProps {
  initial: Date;
  minimumDate: Date;
  /** Applies a wheel value and answers the value the form took. */
  apply: (picked: Date) => Date;
  testID: string;
}

/** The picker popup: the wheels alone, each change applied at once, no confirm button. */
export function DateDialog({ initial, minimumDate, apply, testID }: DateDialogProps) {
  const [value, setValue] = useState(initial);
  return (
    <View style={styles.dialog} testID={testID}>
      <DateWheels
        date={value}
        mode="datetime"
        minimumDate={minimumDate}
        onDateChange={(picked) => setValue(apply(picked))}
        testID={`${testID}.wheels`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { height: 330, backgroundColor: colors.white, justifyContent: 'center' },
});
