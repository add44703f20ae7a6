package com.tenvik.jxc;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
