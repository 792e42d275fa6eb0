// The QR code of a séance's link, for a colleague's phone across the room: drawn as rows of dark
// and light runs (no picture format or native module needed), black on white in both schemes.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { encode } from 'uqr';

/** Runs of like modules in one row, as [dark, length]. */
export function rowRuns(row: readonly boolean[]): [boolean, number][] {
  const runs: [boolean, number][] = [];
  for (const dark of row) {
    const last = runs[runs.length - 1];
    if (last && last[0] === dark) last[1] += 1;
    else runs.push([dark, 1]);
  }
  return runs;
}

export const SeanceQrCode = memo(function SeanceQrCode({
  link,
  size = 220,
}: {
  link: string;
  size?: number;
}) {
  const rows = useMemo(() => {
    try {
      return encode(link, { ecc: 'M', border: 2 }).data;
    } catch (error) {
      // A link too long for a code: the page still shows the link itself.
      console.warn(error);
      return undefined;
    }
  }, [link]);
  if (!rows || rows.length === 0) return null;
  const module = Math.max(2, Math.floor(size / rows.length));
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="QR code du lien de la séance"
      style={[styles.code, { width: module * rows.length }]}
    >
      {rows.map((row, y) => (
        <View key={y} style={[styles.row, { height: module }]}>
          {rowRuns(row).map(([dark, length], x) => (
            <View
              key={x}
              style={{ width: module * length, backgroundColor: dark ? '#000' : '#fff' }}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  code: { alignSelf: 'center', backgroundColor: '#fff', marginTop: 12 },
  row: { flexDirection: 'row' },
});
