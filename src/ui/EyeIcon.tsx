import { StyleSheet, View } from 'react-native';

/**
 * An eye (crossed out when `crossed`), drawn with plain views: the screen that shows it
 * first needs no icon font.
 */
export function EyeIcon({ crossed, color, size = 20 }: { crossed: boolean; color: string; size?: number }) {
  const h = size * 0.62;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={[
          styles.lid,
          { width: size * 0.92, height: h, borderColor: color, borderRadius: h, borderWidth: size / 10 },
        ]}
      />
      <View
        style={[styles.abs, { width: size * 0.3, height: size * 0.3, borderRadius: size, backgroundColor: color }]}
      />
      {crossed && (
        <View
          style={[
            styles.abs,
            { width: size * 1.05, height: size / 10, backgroundColor: color, transform: [{ rotate: '-45deg' }] },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  lid: { position: 'absolute' },
  abs: { position: 'absolute' },
});
