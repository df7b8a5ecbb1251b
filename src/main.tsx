// Entry point. For now it mounts the framework's harness page; start-up of the app replaces it.
import { render } from 'preact';
import './ui/styles/base.css';
import { HarnessApp } from './harness/harness_app.tsx';

render(<HarnessApp />, document.getElementById('app')!);
