package com.quarvel.manage;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
