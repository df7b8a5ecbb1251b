// Public names of this layer; code outside it imports from here.
export * from './color_utils.ts';
export * from './logic_utils.ts';
export * from './jalali/jalali.ts';
export * from './jalali/date_utils.ts';
export * from './dark_mode.ts';
export * from './shimmer_widget.tsx';
export * from './highlight_text/highlight_text.tsx';
export * from './indicator/circular_percent_indicator.tsx';
export * from './country_code/country_code.ts';
export * from './country_code/country_table.ts';
export * from './country_code/selection_dialog.tsx';
export * from './country_code/country_code_picker.tsx';
export * from './refresh/index.ts';
