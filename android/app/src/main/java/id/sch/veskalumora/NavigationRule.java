package id.sch.veskalumora;

import java.util.List;
import java.util.Locale;

/**
 * What the embedded web view may load: https on its default port, without user info, on an
 * allowed host or one of its subdomains (host names compared without case). Kept free of Android
 * classes so the unit tests run it against the same cases as navigationAllowed() in
 * src/platform/web-view.ts, which it mirrors.
 */
final class NavigationRule {

    private NavigationRule() {}

    /** The parts of a parsed address; the port is -1 when the address names none. */
    static boolean allowed(List<String> hosts, String scheme, String userInfo, String host, int port) {
        if (!"https".equals(scheme) || userInfo != null || host == null) return false;
        if (port != -1 && port != 443) return false;
        String lower = host.toLowerCase(Locale.ROOT);
        for (String a : hosts) {
            String allowedHost = a.toLowerCase(Locale.ROOT);
            if (allowedHost.isEmpty()) continue;
            if (lower.equals(allowedHost) || lower.endsWith("." + allowedHost)) return true;
        }
        return false;
    }
}
