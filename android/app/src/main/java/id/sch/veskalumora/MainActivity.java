package id.sch.veskalumora;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; those from npm are registered by the generated plugin list.
        registerPlugin(AttendanceDiagnosticsPlugin.class);
        registerPlugin(EmbeddedWebViewPlugin.class);
        AppNotificationChannel.create(this);
        super.onCreate(savedInstanceState);
    }
}
