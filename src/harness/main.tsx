// The framework and kit harness, a page of its own (harness.html) that the app never links to.
// "?page=/nav" opens one of its pages; "#name" still opens a demo.
import { render } from 'preact';
import '../ui/styles/base.css';
import { loadPopupRoutes } from '../kivo/index.ts';
import { HarnessApp } from './harness_app.tsx';

// As the app's start-up: the popups' code before the root, so every popup opens at once.
void loadPopupRoutes().finally(() => render(<HarnessApp />, document.getElementById('app')!));
