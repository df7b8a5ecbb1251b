// The shared views of the shell: page frame, common bars and common dialogs.
export * from './mini_player_slot.ts';
export * from './use_mini_player.ts';
export * from './bezier_container.tsx';
export * from './lamp_animation.tsx';
export * from './page_decor.tsx';
export * from './single_page_frame.tsx';
export * from './simple_app_bar.tsx';
export * from './my_separator.tsx';
export * from './keyboard_visible_widget.tsx';
export * from './question_mark_dialog.tsx';
export * from './choose_source_alert.tsx';
export * from './color_picker.tsx';
export * from './add_color_dialog.tsx';
export * from './terms_dialog.tsx';
export * from './not_ready_view.tsx';
export * from './episode_info_widget.tsx';
export * from './emblem.tsx';
