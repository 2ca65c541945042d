import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { HtmlText } from './HtmlText';

describe('HtmlText', () => {
  test.each([
    ['<span class="amount">&#36;10.00</span>', '$10.00'],
    // A store may send an amount as a bare number.
    [12.5, '12.5'],
    // Neither runs nor shows its source.
    ['<div>ok<script>alert(1)</script></div>', 'ok'],
    ['<p>ok<style>.a{color:red}</style></p>', 'ok'],
    ['<p>ok<script src="x.js">', 'ok'],
  ])('draws %p as the native text %p', async (html, text) => {
    render(<HtmlText html={html} testID="html" />);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
