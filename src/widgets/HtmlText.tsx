import React, { useMemo } from 'react';
import { useWindowDimensions, View, type StyleProp, type TextStyle } from 'react-native';
import RenderHTML, { type CSSPropertyNameList, type MixedStyleDeclaration } from 'react-native-render-html';
import { STORE_URL } from '../config/AppConfig';

export interface HtmlTextProps {
  /** An HTML fragment as the store back end sends it (prices, amounts, product images). */
  html: string | number | null | undefined;
  /** Inline CSS properties of the fragment to drop, e.g. ['width', 'height']. */
  ignoredStyles?: readonly string[];
  /** Pictures are drawn no wider than this (and never wider than the window). */
  maxImageWidth?: number;
  /** Width available to the fragment; the window width when omitted. */
  contentWidth?: number;
  baseStyle?: StyleProp<TextStyle>;
  testID?: string;
}

// Tags that could carry active content; nothing from a fragment may run or submit.
const IGNORED_TAGS = ['script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'select', 'textarea', 'video', 'audio'];
// Links in store fragments are not followed.
const RENDERERS_PROPS = { a: { onPress: () => undefined } };

// The parser merges the text inside a script or style element into the text before it, so
// ignoring the tag alone would still draw its source: the elements go before parsing.
const SCRIPT_OR_STYLE = /<(script|style)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi;

/** The fragment to draw: a store may send a plain number for an amount; anything else shows nothing. */
function fragmentText(html: unknown): string {
  if (typeof html === 'string') return html.replace(SCRIPT_OR_STYLE, '');
  return typeof html === 'number' && Number.isFinite(html) ? String(html) : '';
}

/**
 * Renders a store HTML fragment as native text and pictures (never as page markup), with
 * root-relative picture addresses resolved against the store address.
 */
export function HtmlText({ html, ignoredStyles, maxImageWidth, contentWidth, baseStyle, testID }: HtmlTextProps) {
  const window = useWindowDimensions();
  const width = contentWidth ?? window.width;
  const source = useMemo(() => ({ html: fragmentText(html), baseUrl: STORE_URL || undefined }), [html]);
  const computeEmbeddedMaxWidth = useMemo(
    () => (available: number) => (maxImageWidth === undefined ? available : Math.min(available, maxImageWidth)),
    [maxImageWidth],
  );
  return (
    <View testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={width}
        computeEmbeddedMaxWidth={computeEmbeddedMaxWidth}
        ignoredStyles={ignoredStyles as CSSPropertyNameList | undefined}
        ignoredDomTags={IGNORED_TAGS}
        renderersProps={RENDERERS_PROPS}
        baseStyle={baseStyle as MixedStyleDeclaration | undefined}
      />
    </View>
  );
}
