// Public names of this layer; code outside it imports from here.
export * from './kv_store.ts';
export * from './device_id.ts';
export * from './http.ts';
export * from './url_opener.ts';
export * from './app_lifecycle.ts';
export * from './app_version.ts';
export * from './audio.ts';
export * from './local_notifications.ts';
export * from './push.ts';
export * from './sms_code.ts';
export * from './orientation.ts';
export * from './keyboard.ts';
export * from './image_picker.ts';
export * from './back_button.ts';
export * from './share.ts';
export * from './clipboard.ts';
export * from './incoming_links.ts';
