// The framework and kit harness, a page of its own (harness.html) that the app never links to.
// "?page=/nav" opens one of its pages; "#name" still opens a demo.
import { render } from 'preact';
import '../ui/styles/base.css';
import { HarnessApp } from './harness_app.tsx';

render(<HarnessApp />, document.getElementById('app')!);
