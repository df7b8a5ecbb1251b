// App-wide audio-book playback: the controller, its player panel and the mini player.
export * from './audio_controller.tsx';
export * from './audio_screen.tsx';
export * from './track.ts';
export * from './mini_player_widget.tsx';
