package id.sch.veskalumora;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;

/**
 * The app's one notification channel, created before the web part starts, so that a push FCM
 * shows by itself never lands in a channel that shows its text on a locked phone. The web part
 * creates the same channel again at start-up; Android keeps the lock-screen setting of the first.
 */
final class AppNotificationChannel {

    private AppNotificationChannel() {}

    static void create(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationChannel channel = new NotificationChannel(
            context.getString(R.string.notification_channel_id),
            context.getString(R.string.notification_channel_name),
            NotificationManager.IMPORTANCE_HIGH
        );
        channel.setDescription(context.getString(R.string.notification_channel_description));
        // A chat text or a child's name has no place on a locked phone.
        channel.setLockscreenVisibility(Notification.VISIBILITY_PRIVATE);
        channel.enableVibration(true);
        channel.enableLights(false);
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager != null) manager.createNotificationChannel(channel);
    }
}
