// The two drawings of an axle layout: the small one on each card and the numbered one
// of the preview. Steering axles in blue, the others orange (or yellow/grey on the cards).
import { StyleSheet, Text, View } from 'react-native';

import { C } from '../base/theme';
import { axleColor } from './stepParts';
import { axleKind, type TruckConfig } from './truckConfigs';

const SELECTED_TIRE = C.yellow;
const PLAIN_TIRE = C.unlit;

export function ConfigMiniDiagram({ config, selected }: { config: TruckConfig; selected: boolean }) {
  return (
    <View style={styles.mini}>
      {config.axles.map((axle) => {
        // A steering axle keeps its own color whether or not the card is selected, so selection
        // shows only on the other axles, which switch between SELECTED_TIRE and PLAIN_TIRE.
        const color =
          axleKind(axle.label) === 'steering' ? axleColor(axle.label) : selected ? SELECTED_TIRE : PLAIN_TIRE;
        // React matches the tires of an axle by their order, so two tires of one axle must not
        // share an order.
        return (
          <View key={axle.id} style={styles.miniRow}>
            {axle.tires.map((t) => (
              <View key={t.order} style={[styles.miniTire, { borderColor: color }]} />
            ))}
          </View>
        );
      })}
    </View>
  );
}

/**
 * There is no selected state here: each axle takes its color from axleColor, and its label and
 * tire borders share it. The order printed inside a tire is also its React key.
 */
export function ConfigDetailDiagram({ config }: { config: TruckConfig }) {
  return (
    <View style={styles.detail}>
      {config.axles.map((axle) => {
        const color = axleColor(axle.label);
        return (
          <View key={axle.id} style={styles.detailAxle}>
            <Text style={[styles.detailLabel, { color }]}>{axle.label}</Text>
            <View style={styles.detailRow}>
              {axle.tires.map((t) => (
                <View key={t.order} style={[styles.detailTire, { borderColor: color }]}>
                  <Text style={styles.detailOrder}>{t.order}</Text>
                </View>
              ))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A mini tire has no content, so without its fixed width and height it would shrink to its
 * borders. The detail tire has a fixed size too, and centers its number within it.
 */
const styles = StyleSheet.create({
  mini: { gap: 6, alignItems: 'center', paddingVertical: 6 },
  miniRow: { flexDirection: 'row', gap: 4 },
  miniTire: { width: 9, height: 16, borderWidth: 2, borderRadius: 3 },
  detail: { gap: 12, alignItems: 'center', paddingVertical: 10 },
  detailAxle: { alignItems: 'center' },
  detailLabel: { fontSize: 12, fontWeight: '700', marginBottom: 6 },
  detailRow: { flexDirection: 'row', gap: 8 },
  detailTire: {
    width: 34,
    height: 42,
    borderWidth: 2,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailOrder: { color: C.white, fontSize: 13, fontWeight: '700' },
});
