import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ObesityExtrasProps } from '../day/obesityExtras';
import { Glp1ManagementCard } from './Glp1ManagementCard';
import { WeightTrendChart } from './WeightTrendChart';

/** The GLP-1 card and, once a weight is known, the weight chart under the day's obesity card. */
export const ObesityInsightExtras = memo(function ObesityInsightExtras({
  color,
  weight,
}: ObesityExtrasProps) {
  return (
    <>
      <Glp1ManagementCard color={color} />
      {Number.isFinite(weight.currentKg) ? (
        <View style={styles.chart}>
          <WeightTrendChart
            history={weight.history}
            currentKg={weight.currentKg}
            targetKg={weight.targetKg}
          />
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  chart: { marginTop: 10 },
});
