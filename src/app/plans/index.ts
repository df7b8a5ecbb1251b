export * from './plan_widget.tsx';
