package com.ql.razir;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
