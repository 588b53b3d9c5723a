package id.sch.veskalumora;

import android.app.ActivityManager;
import android.app.ApplicationExitInfo;
import android.content.Context;
import android.os.Build;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.text.SimpleDateFormat;
import java.util.Date;
import java.util.List;
import java.util.Locale;
import java.util.TimeZone;

/**
 * Why the app's process last ended, for the attendance report a teacher copies for the school's
 * administrator. Answers {@code {"exit": {...}}} on Android 11 and newer when the system kept a
 * record, and {@code {}} otherwise. Only system codes, times and memory figures: no free text.
 */
@CapacitorPlugin(name = "AttendanceDiagnostics")
public class AttendanceDiagnosticsPlugin extends Plugin {

    @PluginMethod
    public void readLastExit(PluginCall call) {
        JSObject result = new JSObject();
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
            call.resolve(result);
            return;
        }
        try {
            ActivityManager manager = (ActivityManager) getContext().getSystemService(Context.ACTIVITY_SERVICE);
            List<ApplicationExitInfo> exits = manager.getHistoricalProcessExitReasons(getContext().getPackageName(), 0, 1);
            if (!exits.isEmpty()) {
                result.put("exit", describe(exits.get(0)));
            }
            call.resolve(result);
        } catch (Exception e) {
            call.reject("Exit reasons unavailable", "EXIT_INFO_UNAVAILABLE", e);
        }
    }

    @RequiresApi(Build.VERSION_CODES.R)
    private static JSObject describe(ApplicationExitInfo info) {
        JSObject exit = new JSObject();
        exit.put("reason", reasonName(info.getReason()));
        exit.put("reasonCode", info.getReason());
        exit.put("status", info.getStatus());
        exit.put("importance", info.getImportance());
        exit.put("timestamp", isoUtc(info.getTimestamp()));
        exit.put("pssKb", info.getPss());
        exit.put("rssKb", info.getRss());
        exit.put("sdk", Build.VERSION.SDK_INT);
        return exit;
    }

    // The numbers of ApplicationExitInfo.REASON_*; the later ones exist only on newer SDKs.
    private static String reasonName(int reason) {
        switch (reason) {
            case 1: return "EXIT_SELF";
            case 2: return "SIGNALED";
            case 3: return "LOW_MEMORY";
            case 4: return "CRASH";
            case 5: return "CRASH_NATIVE";
            case 6: return "ANR";
            case 7: return "INITIALIZATION_FAILURE";
            case 8: return "PERMISSION_CHANGE";
            case 9: return "EXCESSIVE_RESOURCE_USAGE";
            case 10: return "USER_REQUESTED";
            case 11: return "USER_STOPPED";
            case 12: return "DEPENDENCY_DIED";
            case 13: return "OTHER";
            case 14: return "FREEZER";
            case 15: return "PACKAGE_STATE_CHANGE";
            case 16: return "PACKAGE_UPDATED";
            default: return "UNKNOWN";
        }
    }

    private static String isoUtc(long epochMillis) {
        SimpleDateFormat format = new SimpleDateFormat("yyyy-MM-dd'T'HH:mm:ss.SSS'Z'", Locale.US);
        format.setTimeZone(TimeZone.getTimeZone("UTC"));
        return format.format(new Date(epochMillis));
    }
}
