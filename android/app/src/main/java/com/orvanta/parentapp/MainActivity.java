package com.orvanta.parentapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
