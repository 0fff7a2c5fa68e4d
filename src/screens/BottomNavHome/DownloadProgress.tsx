import { ActivityIndicator, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ACCENT } from '@/theme/colors';

const SIZE = 36;
const STROKE = 4;

/**
 * A picture's download: a ring filled to the share of bytes received, or a spinner while the
 * total is not known.
 */
export function DownloadProgress({ fraction }: { fraction: number | null }) {
  if (fraction === null) {
    // The platform's own spinner: on the web it turns by a style animation, so the rows that
    // wait for their pictures cost no script time per frame.
    return <ActivityIndicator size={SIZE} color={ACCENT} accessibilityLabel="Loading picture" />;
  }
  const r = (SIZE - STROKE) / 2;
  const length = 2 * Math.PI * r;
  const shown = Math.min(1, Math.max(0, fraction));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading picture"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={r} stroke="rgba(222,99,62,0.25)" strokeWidth={STROKE} fill="none" />
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={r}
          stroke={ACCENT}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - shown)}
          strokeLinecap="round"
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
    </View>
  );
}

/** Bytes received over the announced total; null when no total is announced. */
export function downloadFraction(loaded: number, total: number): number | null {
  return total > 0 ? loaded / total : null;
}
