package com.tavenrok.olvex;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        createNotificationChannels();
    }

    /** The app's channels exist before the first notice arrives, even one shown by the system. */
    private void createNotificationChannels() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;

        NotificationChannel general = new NotificationChannel(
            getString(R.string.channel_default_id),
            getString(R.string.channel_default_name),
            NotificationManager.IMPORTANCE_HIGH
        );
        general.setDescription(getString(R.string.channel_default_description));
        general.setShowBadge(true);
        general.enableVibration(true);
        general.enableLights(false);
        manager.createNotificationChannel(general);

        // The media notification: ongoing while audio plays, quiet, no badge.
        NotificationChannel audio = new NotificationChannel(
            getString(R.string.channel_audio_id),
            getString(R.string.channel_audio_name),
            NotificationManager.IMPORTANCE_LOW
        );
        audio.setShowBadge(false);
        audio.setSound(null, null);
        audio.enableVibration(false);
        manager.createNotificationChannel(audio);
    }
}
