package com.orvanta.parentapp;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(DevicePermissionsPlugin.class);
        registerPlugin(SharedFilesPlugin.class);
        registerPlugin(InAppWebViewPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
