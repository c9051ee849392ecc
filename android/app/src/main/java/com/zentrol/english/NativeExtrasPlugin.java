package com.zentrol.english;

import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.os.PowerManager;
import android.provider.Settings;
import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What no published Capacitor plugin offers: the board name, window flags, and the two
 * settings pages (all-files access, battery-optimisation exemption) that the app asks for at start.
 */
@CapacitorPlugin(name = "NativeExtras")
public class NativeExtrasPlugin extends Plugin {

    @PluginMethod
    public void getBoard(PluginCall call) {
        JSObject result = new JSObject();
        result.put("board", Build.BOARD);
        call.resolve(result);
    }

    @PluginMethod
    public void addWindowFlags(PluginCall call) {
        final int flags = call.getInt("flags", 0);
        getActivity().runOnUiThread(() -> {
            getActivity().getWindow().addFlags(flags);
            call.resolve();
        });
    }

    @PluginMethod
    public void requestManageStorage(PluginCall call) {
        JSObject result = new JSObject();
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
            result.put("granted", true);
            call.resolve(result);
            return;
        }
        boolean granted = Environment.isExternalStorageManager();
        if (!granted) {
            Intent intent = new Intent(Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION);
            intent.setData(Uri.parse("package:" + getContext().getPackageName()));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
        }
        result.put("granted", granted);
        call.resolve(result);
    }

    @PluginMethod
    public void requestIgnoreBatteryOptimizations(PluginCall call) {
        JSObject result = new JSObject();
        PowerManager power = (PowerManager) getContext().getSystemService(Context.POWER_SERVICE);
        boolean granted = power != null && power.isIgnoringBatteryOptimizations(getContext().getPackageName());
        if (!granted) {
            Intent intent = new Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS);
            intent.setData(Uri.parse("package:" + getContext().getPackageName()));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
        }
        result.put("granted", granted);
        call.resolve(result);
    }
}
