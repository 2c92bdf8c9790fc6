package com.parlohq.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
