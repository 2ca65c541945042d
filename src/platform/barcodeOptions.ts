// Code 128 of the order number with the number under it, as the printer draws it too.
export const CODE_OPTIONS = { bcid: 'code128', height: 10, scale: 2, includetext: true, textxalign: 'center' } as const;
