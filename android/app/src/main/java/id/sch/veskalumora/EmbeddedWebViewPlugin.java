package id.sch.veskalumora;

import android.annotation.SuppressLint;
import android.graphics.Bitmap;
import android.net.Uri;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.UUID;

/**
 * An outside page in a native WebView laid over a place of the app's own view (given in CSS
 * pixels). Every navigation is checked before it loads (NavigationRule): only https on the default
 * port, on an allowed host or one of its subdomains, passes; anything else is dropped and the view
 * stays on its page. The page gets no JavaScript bridge, no pop-up windows and no file access.
 */
@CapacitorPlugin(name = "EmbeddedWebView")
public class EmbeddedWebViewPlugin extends Plugin {

    private final Map<String, WebView> views = new HashMap<>();

    static boolean allowed(List<String> hosts, Uri uri) {
        return uri != null
            && NavigationRule.allowed(hosts, uri.getScheme(), uri.getUserInfo(), uri.getHost(), uri.getPort());
    }

    private static List<String> hostsOf(JSArray array) {
        List<String> hosts = new ArrayList<>();
        if (array == null) return hosts;
        for (int i = 0; i < array.length(); i++) {
            String h = array.optString(i, "");
            if (!h.isEmpty()) hosts.add(h);
        }
        return hosts;
    }

    private FrameLayout.LayoutParams layoutOf(PluginCall call) {
        float density = getContext().getResources().getDisplayMetrics().density;
        int width = Math.round(call.getFloat("width", 0f) * density);
        int height = Math.round(call.getFloat("height", 0f) * density);
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(width, height);
        params.leftMargin = Math.round(call.getFloat("x", 0f) * density);
        params.topMargin = Math.round(call.getFloat("y", 0f) * density);
        return params;
    }

    @SuppressLint("SetJavaScriptEnabled")
    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        List<String> hosts = hostsOf(call.getArray("allowedHosts"));
        if (url == null || !allowed(hosts, Uri.parse(url))) {
            call.reject("The start page is not allowed", "NOT_ALLOWED");
            return;
        }
        String userAgent = call.getString("userAgent");
        String id = UUID.randomUUID().toString();
        getActivity().runOnUiThread(() -> {
            WebView view = new WebView(getContext());
            WebSettings settings = view.getSettings();
            settings.setJavaScriptEnabled(true);
            settings.setDomStorageEnabled(true);
            settings.setAllowFileAccess(false);
            settings.setAllowContentAccess(false);
            settings.setSupportMultipleWindows(false);
            settings.setJavaScriptCanOpenWindowsAutomatically(false);
            settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
            if (userAgent != null && !userAgent.isEmpty()) settings.setUserAgentString(userAgent);
            view.setWebViewClient(new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
                    // true drops the navigation: nothing loads and nothing opens outside the app.
                    return !allowed(hosts, request.getUrl());
                }

                @Override
                public void onPageStarted(WebView v, String started, Bitmap favicon) {
                    // Form posts never reach shouldOverrideUrlLoading: such a page is stopped here.
                    if (!allowed(hosts, Uri.parse(started))) {
                        v.stopLoading();
                        if (v.canGoBack()) v.goBack();
                    }
                }
            });
            ViewGroup parent = (ViewGroup) bridge.getWebView().getParent();
            FrameLayout layer = new FrameLayout(getContext());
            layer.addView(view, layoutOf(call));
            parent.addView(layer, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
            // The layer takes no touches itself: outside the page they reach the app.
            layer.setClickable(false);
            views.put(id, view);
            view.loadUrl(url);
            JSObject result = new JSObject();
            result.put("id", id);
            call.resolve(result);
        });
    }

    @PluginMethod
    public void setBounds(PluginCall call) {
        WebView view = views.get(call.getString("id", ""));
        if (view == null) {
            call.reject("No such view", "NO_VIEW");
            return;
        }
        getActivity().runOnUiThread(() -> {
            view.setLayoutParams(layoutOf(call));
            call.resolve();
        });
    }

    @PluginMethod
    public void setVisible(PluginCall call) {
        WebView view = views.get(call.getString("id", ""));
        if (view == null) {
            call.reject("No such view", "NO_VIEW");
            return;
        }
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        getActivity().runOnUiThread(() -> {
            ((View) view.getParent()).setVisibility(visible ? View.VISIBLE : View.GONE);
            call.resolve();
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        WebView view = views.remove(call.getString("id", ""));
        if (view == null) {
            call.resolve();
            return;
        }
        getActivity().runOnUiThread(() -> {
            View layer = (View) view.getParent();
            ((ViewGroup) layer.getParent()).removeView(layer);
            view.destroy();
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        for (WebView view : views.values()) view.destroy();
        views.clear();
    }
}
