/*
 * Shows a box's photos as a wrapping row of thumbnails, with a modal for one enlarged photo. The
 * addresses come from the parent, which is also told which one to remove; the strip's own state is
 * just the address being viewed. Thumbnails and the large view both go through Thumb, which
 * resolves an address with usePhotoView and draws a placeholder when there is no image to show.
 */
import { memo, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { C, font, radius, space } from '../base/theme';
import { usePhotoView } from './usePhotoView';

interface Props {
  uid: string;
  /**
   * Used only in the spoken labels, as in "Ver foto 1 del cuadro 3"; photos are numbered from 1
   * there.
   */
  order: number | string;
  /**
   * Addresses serve as React keys, so they must be unique within a box.
   */
  photos: string[];
  /**
   * The strip does not drop the photo itself: the thumbnail goes once the parent passes a photos
   * array without it.
   */
  onRemove: (uid: string, address: string) => void;
}

/** A box's photos as thumbnails: a tap opens one large, "✕" removes it (after asking). */
export const PhotoStrip = memo(function PhotoStrip({ uid, order, photos, onRemove }: Props) {
  // Holds the address rather than an index, so a change in the array's order cannot switch the
  // enlarged photo. Null means closed.
  const [open, setOpen] = useState<string | null>(null);
  // Comes after useState, since the hook must run on empty strips too.
  if (photos.length === 0) return null;
  return (
    <View style={styles.strip} testID={`photos-${uid}`}>
      {photos.map((address, i) => (
        <View key={address} style={styles.thumbWrap}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Ver foto ${i + 1} del cuadro ${order}`}
            onPress={() => setOpen(address)}
          >
            <Thumb address={address} style={styles.thumb} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Eliminar foto ${i + 1} del cuadro ${order}`}
            onPress={() => onRemove(uid, address)}
            style={styles.removeDot}
            hitSlop={8}
          >
            <Text style={styles.removeText}>✕</Text>
          </Pressable>
        </View>
      ))}
      <Modal visible={open !== null} transparent animationType="fade" onRequestClose={() => setOpen(null)}>
        <View style={styles.backdrop}>
          {open !== null && <Thumb address={open} style={styles.large} />}
          <Pressable accessibilityRole="button" onPress={() => setOpen(null)} style={styles.close}>
            <Text style={styles.closeText}>Cerrar</Text>
          </Pressable>
        </View>
      </Modal>
    </View>
  );
});

/**
 * Tells three results apart: undefined draws a blank box, null the "Sin foto" text, and a string
 * the image. The placeholder takes its size from the caller's style, so the layout keeps its place
 * when the image arrives.
 */
function Thumb({ address, style }: { address: string; style: object }) {
  const uri = usePhotoView(address);
  if (uri === undefined) return <View style={[style, styles.placeholder]} />;
  if (uri === null) {
    return (
      <View style={[style, styles.placeholder]}>
        <Text style={styles.missing}>Sin foto</Text>
      </View>
    );
  }
  return (
    <Image source={{ uri }} style={style} resizeMode="cover" accessibilityIgnoresInvertColors testID="photo-thumb" />
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginBottom: 10 },
  thumbWrap: { position: 'relative' },
  thumb: { width: 64, height: 64, borderRadius: radius.sm, backgroundColor: C.border },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  missing: { color: C.t2, fontSize: 10 },
  removeDot: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: C.critical,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: C.white, fontSize: 12, fontWeight: '800' },
  backdrop: {
    flex: 1,
    backgroundColor: C.photoBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
  },
  large: { width: '100%', height: '75%', borderRadius: radius.md },
  close: {
    marginTop: space.lg,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    borderRadius: radius.md,
    backgroundColor: C.blue,
  },
  closeText: { color: C.white, fontSize: font.button, fontWeight: '700' },
});
