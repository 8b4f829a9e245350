package ru.varno.tesmo;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import java.util.Locale;

public class MainActivity extends BridgeActivity {

    /** The last insets as a script for the page; run again on every page load. */
    private String insetsScript;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge starts.
        registerPlugin(SystemLauncherPlugin.class);
        registerPlugin(PageWebViewPlugin.class);
        registerPlugin(AppBuildPlugin.class);
        super.onCreate(savedInstanceState);
        passInsetsToPage();
    }

    /**
     * Edge to edge on every Android version (Android 15 enforces it anyway): the web view
     * fills the window, and the page lays its bars out from the system bars' and the
     * display cut-out's insets, reported to its CSS as --tesmo-native-inset-* (CSS pixels).
     * The page takes the larger of these and the web view's own env(safe-area-inset-*).
     */
    private void passInsetsToPage() {
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
        WebView webView = bridge.getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(
                WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()
            );
            float density = getResources().getDisplayMetrics().density;
            insetsScript = String.format(
                Locale.ROOT,
                "(function(s){s.setProperty('--tesmo-native-inset-top','%.1fpx');" +
                "s.setProperty('--tesmo-native-inset-bottom','%.1fpx');" +
                "s.setProperty('--tesmo-native-inset-left','%.1fpx');" +
                "s.setProperty('--tesmo-native-inset-right','%.1fpx');})" +
                "(document.documentElement.style);",
                bars.top / density,
                bars.bottom / density,
                bars.left / density,
                bars.right / density
            );
            webView.evaluateJavascript(insetsScript, null);
            return windowInsets;
        });
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageLoaded(WebView view) {
                    if (insetsScript != null) view.evaluateJavascript(insetsScript, null);
                }
            }
        );
        ViewCompat.requestApplyInsets(webView);
    }
}
