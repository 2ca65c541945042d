// A small bar chart drawn with SVG: one bar per value, labels under some of them. It takes the
// width it is given.
import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';
import { AppTheme } from '../config/theme';
import { barChartLayout, labelStep } from './barChart';

/**
 * The caller supplies the height and the surrounding box decides the width, so the chart needs a
 * parent that gives it some width. Only bars taller than zero are drawn, and they share the test
 * id made of testID plus ".bar".
 */
export function BarChart({ values, labels, height = 160, color = AppTheme.ACCENT_COLOR, accessibilityLabel, testID }: {
  values: readonly number[];
  labels: readonly string[];
  height?: number;
  color?: string;
  /** What the chart shows, read out in place of the bars. */
  accessibilityLabel: string;
  testID: string;
}) {
  // Zero means not measured yet: the first render draws the empty box at its full height, and the
  // SVG appears once onLayout reports a width. Both helpers below already run with this zero.
  const [width, setWidth] = useState(0);
  // Rounded down so that the SVG is never wider than its box: 320.7 becomes 320.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width));
  const layout = barChartLayout(values, labels, { width, height });
  // Bar i gets a label when i % step is 0, so a step of 3 labels bars 0, 3 and 6.
  const step = labelStep(values.length, width);
  return (
    <View onLayout={onLayout} style={{ height }} testID={testID} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      {width > 0 ? (
        <Svg width={width} height={height}>
          {layout.bars.map((bar, i) =>
            bar.height > 0 ? <Rect key={`bar${i}`} x={bar.x} y={bar.y} width={bar.width} height={bar.height} fill={color} testID={`${testID}.bar`} /> : null,
          )}
          <Line x1={0} y1={layout.baseline} x2={width} y2={layout.baseline} stroke={AppTheme.LINE_COLOR} strokeWidth={1} />
          {layout.bars.map((bar, i) =>
            i % step === 0 ? (
              <SvgText key={`label${i}`} x={bar.x + bar.width / 2} y={height - 3} fontSize={10} textAnchor="middle" fill={AppTheme.DEFAULT_TEXT_COLOR}>
                {bar.label}
              </SvgText>
            ) : null,
          )}
        </Svg>
      ) : null}
    </View>
  );
}
