import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { toCssColor } from './color';
import { BUBBLE_FONT_FAMILY } from './getTextWidth';
import { RecordingCanvas, type Bounds, type PaintOp, type SeekBarPainter, type Size } from './SeekBarPainter';

/** The area everything drawn covers, so the drawing surface can reach past the control's box. */
export function paintBounds(ops: PaintOp[], size: Size): Bounds {
  const b: Bounds = { minX: 0, minY: 0, maxX: size.width, maxY: size.height };
  const add = (x: number, y: number) => {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    b.minX = Math.min(b.minX, x);
    b.minY = Math.min(b.minY, y);
    b.maxX = Math.max(b.maxX, x);
    b.maxY = Math.max(b.maxY, y);
  };
  for (const op of ops) {
    if (op.kind === 'circle') {
      add(op.cx - op.r, op.cy - op.r);
      add(op.cx + op.r, op.cy + op.r);
    } else if (op.kind === 'text') {
      add(op.x, op.y);
      add(op.x + op.paragraph.width, op.y + op.paragraph.height);
    } else {
      add(op.bounds.minX, op.bounds.minY);
      add(op.bounds.maxX, op.bounds.maxY);
    }
  }
  return b;
}

/**
 * Draws what a painter paints into a box of `size`. The drawing surface is laid over the box and
 * grows past it where the indicator or the bubble reach outside; it takes no touches.
 */
export function SeekBarPainterView({ painter, size }: { painter: SeekBarPainter; size: Size }) {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, size);
  const b = paintBounds(canvas.ops, size);
  const width = b.maxX - b.minX;
  const height = b.maxY - b.minY;
  return (
    <View pointerEvents="none" style={[styles.layer, { left: b.minX, top: b.minY, width, height }]}>
      <Svg width={width} height={height} viewBox={`${b.minX} ${b.minY} ${width} ${height}`}>
        {canvas.ops.map((op, i) => {
          if (op.kind === 'path') return <Path key={i} d={op.d} fill={toCssColor(op.color)} />;
          if (op.kind === 'circle') return <Circle key={i} cx={op.cx} cy={op.cy} r={op.r} fill={toCssColor(op.color)} />;
          const p = op.paragraph;
          return (
            <SvgText
              key={i}
              x={op.x + p.width / 2}
              y={op.y + p.height / 2}
              fill={toCssColor(p.color)}
              fontSize={p.fontSize}
              fontFamily={BUBBLE_FONT_FAMILY}
              textAnchor="middle"
              alignmentBaseline="central"
            >
              {p.text}
            </SvgText>
          );
        })}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
});
