package ru.varno.tesmo;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands addresses over to other applications and opens the system's notification settings
 * of this app.
 *
 * Addresses opened from the app's pages (`open`, `canOpen`) go as browsable VIEW intents
 * without an explicit component, so a page cannot use them to start an activity that is
 * not meant to be opened from a link. `launchIntent` sends the plain VIEW intent an app
 * hand-off asks for (the SberPay app's payment address): no category, no component, so
 * an app that takes the address without declaring itself browsable still gets it.
 */
@CapacitorPlugin(name = "SystemLauncher")
public class SystemLauncherPlugin extends Plugin {

    private static final String ACTION_VIEW_NAME = "action_view";

    private static Intent viewIntent(Uri uri) {
        Intent intent = new Intent(Intent.ACTION_VIEW, uri);
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        intent.setComponent(null);
        intent.setSelector(null);
        return intent;
    }

    /** The plain VIEW intent of a hand-off: the action and the address, nothing more. */
    private static Intent plainViewIntent(Uri uri) {
        Intent intent = new Intent(Intent.ACTION_VIEW, uri);
        intent.setComponent(null);
        intent.setSelector(null);
        return intent;
    }

    private static Uri parse(PluginCall call, String name) {
        String text = call.getString(name);
        if (text == null || text.isEmpty()) {
            call.reject(name + " is required");
            return null;
        }
        return Uri.parse(text);
    }

    @PluginMethod
    public void canOpen(PluginCall call) {
        Uri uri = parse(call, "url");
        if (uri == null) return;
        PackageManager packageManager = getContext().getPackageManager();
        JSObject result = new JSObject();
        result.put("value", viewIntent(uri).resolveActivity(packageManager) != null);
        call.resolve(result);
    }

    @PluginMethod
    public void open(PluginCall call) {
        Uri uri = parse(call, "url");
        if (uri == null) return;
        Intent intent = viewIntent(uri);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        JSObject result = new JSObject();
        try {
            getActivity().startActivity(intent);
            result.put("value", true);
        } catch (ActivityNotFoundException e) {
            result.put("value", false);
        }
        call.resolve(result);
    }

    @PluginMethod
    public void launchIntent(PluginCall call) {
        String action = call.getString("action");
        if (!ACTION_VIEW_NAME.equals(action) && !Intent.ACTION_VIEW.equals(action)) {
            call.reject("Unsupported intent action: " + action, "UNSUPPORTED_ACTION");
            return;
        }
        Uri uri = parse(call, "data");
        if (uri == null) return;
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase();
        // The app's own files are never handed over (and a file address would stop the app).
        if (scheme.isEmpty() || scheme.equals("file") || scheme.equals("content")) {
            call.reject("Unsupported address for a hand-off", "UNSUPPORTED_ADDRESS");
            return;
        }
        try {
            getActivity().startActivity(plainViewIntent(uri));
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No activity found to handle the intent", "ACTIVITY_NOT_FOUND", e);
        } catch (SecurityException e) {
            call.reject("The intent is not allowed", "NOT_ALLOWED", e);
        }
    }

    @PluginMethod
    public void openAppNotificationSettings(PluginCall call) {
        String packageName = getContext().getPackageName();
        Intent intent;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS);
            intent.putExtra(Settings.EXTRA_APP_PACKAGE, packageName);
        } else {
            intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
            intent.setData(Uri.fromParts("package", packageName, null));
        }
        try {
            // Started from the app's activity, so the settings page opens in the app's own task.
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("The notification settings cannot be opened", "ACTIVITY_NOT_FOUND", e);
        }
    }
}
