// The browser builds of the PDF libraries ship no types of their own.
declare module 'pdfmake/build/pdfmake';
declare module 'pdfmake/build/vfs_fonts';
declare module '@point-of-sale/webusb-receipt-printer';
declare module '@point-of-sale/webserial-receipt-printer';
