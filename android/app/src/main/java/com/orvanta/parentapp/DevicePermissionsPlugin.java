package com.orvanta.parentapp;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import org.json.JSONArray;

/** The runtime permissions that no other plugin of the app asks for: phone and storage. */
@CapacitorPlugin(
    name = "DevicePermissions",
    permissions = {
        @Permission(alias = "phone", strings = { Manifest.permission.READ_PHONE_STATE }),
        @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE })
    }
)
public class DevicePermissionsPlugin extends Plugin {

    @PluginMethod
    public void request(PluginCall call) {
        JSONArray list = call.getArray("permissions");
        if (list == null || list.length() == 0) {
            call.resolve(new JSObject());
            return;
        }
        String[] aliases = new String[list.length()];
        for (int i = 0; i < list.length(); i++) aliases[i] = list.optString(i);
        requestPermissionForAliases(aliases, call, "afterRequest");
    }

    @PermissionCallback
    private void afterRequest(PluginCall call) {
        JSObject out = new JSObject();
        JSONArray list = call.getArray("permissions");
        for (int i = 0; list != null && i < list.length(); i++) {
            String alias = list.optString(i);
            PermissionState state = getPermissionState(alias);
            out.put(alias, state == PermissionState.GRANTED ? "granted" : "denied");
        }
        call.resolve(out);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }
}
